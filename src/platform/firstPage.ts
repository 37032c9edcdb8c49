// Whether the app's first page (the main page) is the one on top of the page stack.
import { navigationRef } from '../navigation/navigation';

export function firstPageOnTop(): boolean {
  if (!navigationRef.isReady()) return true;
  return (navigationRef.getRootState()?.index ?? 0) === 0;
}
