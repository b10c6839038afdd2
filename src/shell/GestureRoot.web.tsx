// On the web gestures need no root view, and importing the gesture library here would
// put it, and the animation library it loads, into the first scripts: the drawer draws
// without either on the web, and so does the web's own carousel.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
