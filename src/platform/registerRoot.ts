// Registers the app's root component: Expo's own entry on phones.
export { registerRootComponent } from 'expo';
