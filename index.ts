// The app's entry.
/* eslint-disable @typescript-eslint/no-require-imports -- the web runs these step by step, below */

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

function runStep(i: number): void {
  if (i === WEB_STEPS.length) {
    start();
    return;
  }
  try {
    WEB_STEPS[i]();
  } catch {
    // `start` runs the same code again and reports the error there.
  }
  nextTask(() => runStep(i + 1));
}

/** Runs `run` in a task of its own (a message, which timers' 4 ms nesting floor does not delay). */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

if (process.env.EXPO_OS === 'web') nextTask(() => runStep(0));
else start();
