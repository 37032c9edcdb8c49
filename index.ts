// The app's entry.
/* eslint-disable @typescript-eslint/no-require-imports -- the web runs these step by step, below */
import { runInSteps } from './src/utils/runInSteps';

function start(): void {
  (require('./src/main') as typeof import('./src/main')).main();
}

/**
 * On the web the start's code runs in steps, each in a task of its own, once the script's top level
 * is over: the browser can paint and take input between them, instead of one long pause, and an
 * error that a library throws and catches while it loads no longer makes the engine read the whole
 * script again for the error's source positions (which it does when the script's top level is on
 * the stack, tens of milliseconds). Each step runs a large part of what `start` needs, so that
 * `start` finds it ready; the list is only an order, and whatever it leaves out `start` runs.
 */
const WEB_STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
];

if (process.env.EXPO_OS === 'web') runInSteps(WEB_STEPS, start);
else start();
