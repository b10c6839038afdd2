// The root view that gestures need on phones (the drawer's swipe, the carousel's drag).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
