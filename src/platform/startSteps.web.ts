// The app's start on the web, in steps. Only the web bundle holds this file, and with it the names
// of the web renderer's modules: the phones' bundles carry none of them.
/* eslint-disable @typescript-eslint/no-require-imports -- run step by step, below */
import { runInSteps } from '../start/runInSteps';

/**
 * The start's code runs in steps, each in a task of its own, once the script's top level is over:
 * the browser can paint and take input between them, instead of one long pause, and an error that a
 * library throws and catches while it loads no longer makes the engine read the whole script again
 * for the error's source positions (which it does when the script's top level is on the stack, tens
 * of milliseconds). Each step runs a large part of what `start` needs, so that `start` finds it
 * ready; the list is only an order, and whatever it leaves out `start` runs.
 */
export const WEB_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('expo/build/launch/registerRootComponent.web'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
];

/** Runs the app's start after the steps above. */
export function startInSteps(start: () => void): void {
  runInSteps(WEB_STEPS, start);
}
