// The address a network picture is fetched at: the shop server draws its own pictures at the width
// asked for, so a picture is asked for at the width it is drawn.
import { PixelRatio } from 'react-native';
import { serverRoot } from '../utils/session';

/** Requested widths are rounded up to steps of this many pixels, so sizes share a cache entry. */
const WIDTH_STEP = 80;

/**
 * The picture address with the width it is drawn at (`w`, device pixels, rounded up to a step)
 * when it is one of the shop server's own pictures; other addresses are left as they are.
 */
export function sizedPictureAddress(
  address: string,
  cssWidth: number | undefined,
  root: string = serverRoot,
  pixelRatio: number = PixelRatio.get(),
): string {
  if (!cssWidth || !(cssWidth > 0) || !root || !address.startsWith(root)) return address;
  if (/[?&]w=/.test(address)) return address;
  const w = Math.ceil((cssWidth * pixelRatio) / WIDTH_STEP) * WIDTH_STEP;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}w=${w}${tail}`;
}
