// Whether the main page's tabs are in view: false while they are drawn ahead beneath the splash.
import { createContext } from 'react';

export const TabsShown = createContext(true);
