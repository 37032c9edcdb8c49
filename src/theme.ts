// The app's theme: colours, the type scale and text styles by name. Pages take their colours from
// here (only a drawing's or an overlay's own shades stay beside it) and their font sizes from the
// steps of `fontSizes`; the two sizes off the scale (the sort arrows' marks, the points dialog's
// title) say why beside them.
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

/** The type scale: every text size of the design, smallest first. */
export const fontSizes = {
  /** Badges, notes and errors under form fields, small print. */
  caption: 12,
  /** Secondary lines: product models, tab labels, details of a cart line. */
  footnote: 13,
  /** Hints, toasts, table cells, dates. */
  small: 14,
  /** Running text, list rows, links. */
  body: 15,
  /** Form fields, dialog texts, row labels and the buttons of rows. */
  bodyLarge: 16,
  /** Totals, names on checkout, the product page's buttons. */
  emphasis: 17,
  /** Product names and prices in rows, order totals. */
  headline: 18,
  /** Page titles, dialog titles, the large buttons. */
  title: 20,
  /** The amount to pay, the customer's name on the profile. */
  large: 22,
  /** The product page's price, the company name, the account tab's header. */
  display: 24,
  /** A figure that stands alone: the points balance. */
  figure: 30,
} as const;

export const textStyles = {
  title: { color: colors.title, fontSize: fontSizes.title },
  button: { color: colors.white, fontSize: fontSizes.title },
  heading: { color: colors.black, fontSize: fontSizes.title },
  label: { color: colors.black, fontSize: fontSizes.emphasis },
} satisfies Record<string, TextStyle>;

export const theme = { colors, fontSizes, textStyles };
