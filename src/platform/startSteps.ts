// The app's start on phones: at once (the web's runs in steps, see startSteps.web.ts).

/** Runs the app's start. */
export function startInSteps(start: () => void): void {
  start();
}
