// On a window wider than a phone the app is a centred column of phone width (the page's style
// narrows the root element, see public/index.html). The pages lay themselves out from the window's
// width (three cards a row, full-width banners and pictures): they are told the column's width, so
// that a wide window shows the phone's layout at its own proportions instead of stretching it.
import { Dimensions, type ScaledSize } from 'react-native';

/** The column's width; keep in step with the root element's max-width in public/index.html. */
export const COLUMN_WIDTH = 480;

type Handler = (dims: { window: ScaledSize; screen: ScaledSize }) => void;

let seen: ScaledSize | undefined;
let narrowed: ScaledSize | undefined;
/** The window's size with the width of the column; the same object while the window keeps its size. */
function narrow(window: ScaledSize): ScaledSize {
  if (window.width <= COLUMN_WIDTH) return window;
  if (window !== seen) {
    seen = window;
    narrowed = { ...window, width: COLUMN_WIDTH };
  }
  return narrowed!;
}

const get = Dimensions.get.bind(Dimensions);
const add = Dimensions.addEventListener.bind(Dimensions) as (
  type: 'change',
  handler: Handler,
) => { remove: () => void };
const removeListener = (
  Dimensions as unknown as { removeEventListener?: (type: string, handler: Handler) => void }
).removeEventListener?.bind(Dimensions);
const wrapped = new Map<Handler, Handler>();

Object.assign(Dimensions, {
  get: (dim: 'window' | 'screen') => (dim === 'window' ? narrow(get('window')) : get(dim)),
  addEventListener: (type: 'change', handler: Handler) => {
    const inner: Handler = (dims) => handler({ ...dims, window: narrow(dims.window) });
    wrapped.set(handler, inner);
    return add(type, inner);
  },
  removeEventListener: (type: 'change', handler: Handler) => {
    removeListener?.(type, wrapped.get(handler) ?? handler);
    wrapped.delete(handler);
  },
});
