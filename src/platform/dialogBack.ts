// The phone's back key while dialogs are open.
import { BackHandler } from 'react-native';

/**
 * Hands back presses to `onBack` (which answers whether it used the press up) until the returned
 * function is called. Registered last, so it is asked before the pages' own handlers.
 */
export function watchBackForDialogs(onBack: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => sub.remove();
}
