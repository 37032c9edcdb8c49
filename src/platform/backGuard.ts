// The system back button while the first page (the main page) is on top: Android's back button.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { firstPageOnTop } from './firstPage';

/**
 * While `enabled`, a back press with the first page on top asks `onWillPop` whether to leave the
 * app; a refused press is used up. Pages above the first one go back as usual.
 */
export function useBackGuard(enabled: boolean, onWillPop: () => boolean): void {
  const ask = useRef(onWillPop);
  useEffect(() => {
    ask.current = onWillPop;
  });
  useEffect(() => {
    if (!enabled) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!firstPageOnTop()) return false;
      // false lets the press through: the app is left.
      return !ask.current();
    });
    return () => sub.remove();
  }, [enabled]);
}
