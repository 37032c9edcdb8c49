// Registers the app's root component on the web. Expo's web registration itself, without the
// package's index: that re-exports the native-module layer (expo-modules-core), which nothing on
// the first screen uses; the pages that need it bring it with the page chunk.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';
