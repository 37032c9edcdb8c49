// The main page's selected tab, which a link may name ("/?tab=cart", the route's "tab"): that tab
// shows when the page opens, and is selected again each time a link names a tab while the page
// lives. Once the customer picks another tab, the link's tab is dropped from the page's arguments,
// so that the web address follows and the same link selects its tab the next time too.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RouteArgMap } from '../../routes';
import { mainTabIndex } from '../../navigation/linkTable';
import { setFirstPageArgs } from '../../navigation/navigation';

export function useLinkedTab(
  routeArgs: RouteArgMap['/'] | undefined,
): [index: number, select: (index: number) => void] {
  const linked = mainTabIndex(routeArgs?.tab);
  const [index, setIndex] = useState(linked ?? 0);
  const [shownLink, setShownLink] = useState(linked);
  if (shownLink !== linked) {
    setShownLink(linked);
    if (linked !== undefined) setIndex(linked);
  }
  const linkedNow = useRef(linked);
  useEffect(() => {
    linkedNow.current = linked;
  }, [linked]);
  // The same function for the page's whole life.
  const select = useCallback((next: number) => {
    setIndex(next);
    if (linkedNow.current !== undefined && linkedNow.current !== next) {
      linkedNow.current = undefined;
      setFirstPageArgs({ tab: undefined });
    }
  }, []);
  return [index, select];
}
