// What the main page draws once the splash gives way, in a chunk of its own fetched while the
// splash shows: the five tabs and their bar, and the parts of the app's frame that must be there
// from the start (the dialog layer, the toast host, the typefaces' warm-up). The other pages'
// chunk (./lazyPages.ts) follows once the tabs are in view, so that it does not share the
// network with the home tab's first banner; the code the two chunks share is a third chunk that
// the tabs bring in.

/** The main page's five tabs and their bar, drawn once the splash gives way. */
export { default as MainTabs } from './pages/home/tabs';

/** The dialog layer, the toast host and the typefaces' warm-up, drawn by the app's frame. */
export { DialogHost } from './components/DialogHost';
export { ToastHost } from './components/Toast';
export { TypefaceWarmUp } from './components/TypefaceWarmUp';
