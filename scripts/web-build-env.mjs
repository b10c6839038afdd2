// The settings every web export of the app is made with (npm run build:web, the browser
// tests' build, the benchmark's builds of the app and of its floor): Expo's bundler
// leaves out the exports no module imports, so the first scripts carry only the parts of
// react-native-web, React Navigation and the rest that the app uses.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
