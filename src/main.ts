// Start-up: server addresses, the HTTP client, then the root application.
import { registerRootComponent } from './platform/registerRoot';
import { Platform } from 'react-native';
import MyApp from './MyApp';
import { setVariables } from './globals';
import { prefetchHomeContent } from './pages/home/homeContent';
import { prefetchStartCalls } from './pages/home/index';
import { startServiceWorker } from './platform/serviceWorker';
import { Request } from './utils/Request';

export function main(): void {
  setVariables();
  Request.requestInit();
  // The start sequence's first calls and the home tab's content are asked for now, while the
  // script is still starting, so that they are there when the page is drawn and the splash gives way.
  prefetchStartCalls();
  // A web page opened at another page's address shows that page first: the home tab asks for
  // its content once it is drawn.
  if (Platform.OS !== 'web' || window.location.pathname === '/') prefetchHomeContent();
  registerRootComponent(MyApp);
  startServiceWorker();
}
