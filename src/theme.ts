// The app's theme: colours and text styles by name. Pages use these names, never raw values.
import type { TextStyle } from 'react-native';

export const colors = {
  primary: '#77AC28',
  primaryLight: '#77B428',
  /** The shop's green darkened for text on white (a contrast of at least 4.5 : 1). */
  primaryText: '#4E7A12',
  pageBackground: '#F6F5FA',
  background: '#FFFFFF',
  title: '#353638',
  tabBar: '#FAFAFA',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  divider: 'rgba(0,0,0,0.12)',
  /** The tab bar's red badges, dark enough for their white count (4.5 : 1). */
  badge: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  noData: 'rgba(0,0,0,0.26)',
  special: '#E53935',
  /** A warning in small text on white (a contrast of at least 4.5 : 1). */
  alertText: '#C62828',
  /** A form field's message under it (readable on white). */
  error: '#D32F2F',
  /** Labels of the orders page's tabs (a blue that stays readable on white). */
  tabLabel: '#1565C0',
  /** Prices and amounts of the order pages. */
  amount: '#0592B6',
  /** Outline of text boxes and drop-downs. */
  outline: '#BDBDBD',
  /** the warning sign of account deletion */
  warning: '#E93323',
  /** the button that deletes the account, and its outline */
  danger: '#C62A29',
  dangerOutline: '#C52A29',
  /** Points figures of the points-exchange products, and their coin. */
  points: '#029D9F',
  coin: '#FFDE51',
  /** Start of the green gradient of the favourites' cart button (it ends in `primary`). */
  primaryPale: '#81C783',
  /** Prices in product rows. */
  price: '#029D9F',
  /** The toast's dark box under white text. */
  toast: 'rgba(50,50,50,0.92)',
} as const;

export const textStyles = {
  title: { color: colors.title, fontSize: 20 },
  button: { color: colors.white, fontSize: 20 },
  heading: { color: colors.black, fontSize: 20 },
  label: { color: colors.black, fontSize: 17 },
} satisfies Record<string, TextStyle>;

export const theme = { colors, textStyles };
