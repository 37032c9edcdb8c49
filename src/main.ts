// Start-up: server addresses, the HTTP client, then the root application.
import { registerRootComponent } from 'expo';
import MyApp from './MyApp';
import { setVariables } from './globals';
import { prefetchHomeContent } from './pages/home/home';
import { Request } from './utils/Request';

export function main(): void {
  setVariables();
  Request.requestInit();
  // The home tab's content is asked for now, so that it is there when the splash gives way.
  prefetchHomeContent();
  registerRootComponent(MyApp);
}
