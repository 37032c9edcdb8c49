// Start-up: server addresses, the HTTP client, then the root application.
import { registerRootComponent } from 'expo';
import MyApp from './MyApp';
import { setVariables } from './globals';
import { Request } from './utils/Request';

export function main(): void {
  setVariables();
  Request.requestInit();
  registerRootComponent(MyApp);
}
