// The app's entry: on the web the start's code runs in steps first (src/platform/startSteps.web.ts).
import { startInSteps } from './src/platform/startSteps';

startInSteps(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run once the steps are done
  (require('./src/main') as typeof import('./src/main')).main();
});
