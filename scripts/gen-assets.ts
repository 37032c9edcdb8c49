/**
 * Draws the app's own pictures (tab icons, account tiles, logo, splash, empty-state
 * illustration, points header, app icons) from SVG written here, and writes them to
 * assets/icon/ and assets/images/; the web app's icons go to public/icons/, beside its
 * manifest (public/manifest.webmanifest, also written here).
 *
 *   source scripts/node24.sh && node scripts/gen-assets.ts [name ...]
 *
 * With names (e.g. "logo.png nodata.png") only those pictures are redrawn.
 * Pictures with text need the Noto CJK fonts (Debian: fonts-noto-cjk); the
 * written pictures are committed, so the app itself never needs the fonts.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import resvgPkg from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { colors } from '../src/theme.ts';

/**
 * Both font files are named here rather than found on the system, and Resvg is taken from the
 * package's default export.
 */
const { Resvg } = resvgPkg;
/**
 * The folder above scripts/, worked out from this module's own address, so the pictures land in
 * the same place whatever folder the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- colours

const GREEN = '#77AC28';
/**
 * Used for one leaf of the sprout in nodata.png; the other greens of that sprout are GREEN.
 */
const GREEN_LIGHT = '#77B428';
/**
 * Fills the nearest hill of start_2.png, where start2Svg lays it on at half opacity.
 */
const GREEN_DARK = '#4F7F17';
/**
 * The darkest green, used for the Latin name on start_1.png.
 */
const GREEN_DEEP = '#3A5F10';

// ---------------------------------------------------------------- rendering

const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];
/**
 * Has to be the family name stored inside the font files above. System fonts are never loaded, so
 * the text elements and the renderer's default family both rely on this one name.
 */
const FONT_FAMILY = 'Noto Sans CJK TC';

/**
 * One output file and the way to draw it. The width and height are the pixels written, not the
 * SVG's own units: the drawing may be any size as long as its proportions match, as with the 1024
 * square behind the 192 and 512 pixel web icons.
 */
type Picture = {
  /** path below the project root */
  file: string;
  width: number;
  height: number;
  /**
   * A function, so that a picture is drawn only when main picks it.
   */
  svg: () => string;
  /** the SVG draws text, so the fonts must be present */
  text?: boolean;
};

/**
 * The viewBox equals the stated size, so one unit in the body is one pixel at the drawing's
 * natural size. Body and defs go in as they are, without escaping, so callers must pass
 * well-formed XML; an empty defs leaves the element out.
 */
function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Turns a picture's SVG into pixels of exactly the size its entry states, or throws. Nothing is
 * written here, so a failed picture leaves its earlier file as it was.
 */
function render(pic: Picture) {
  if (pic.text) {
    // Checked before drawing because the renderer does not stop for a font it lacks: the text
    // would simply be absent from a picture that otherwise looks finished. Both files are listed
    // in the error at once.
    const missing = FONT_FILES.filter((f) => !existsSync(f));
    if (missing.length) {
      throw new Error(
        `${pic.file} draws text and needs ${missing.join(', ')}; ` +
          'install them with: apt-get install -y fonts-noto-cjk',
      );
    }
  }
  // Scaling goes by width alone, and the height follows from the SVG's proportions: a 1024 square
  // fitted to 192 comes out as 192x192. System fonts stay off in both cases, so the result does
  // not depend on what a machine has installed.
  const resvg = new Resvg(pic.svg(), {
    fitTo: { mode: 'width', value: pic.width },
    font: pic.text
      ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  const img = resvg.render();
  // Since only the width was imposed, this catches an entry whose proportions differ from its
  // drawing. A 1080x360 SVG listed as 1080x400 would be drawn as 1080x360 and rejected here.
  if (img.width !== pic.width || img.height !== pic.height) {
    throw new Error(
      `${pic.file}: drawn ${img.width}x${img.height}, wanted ${pic.width}x${pic.height}`,
    );
  }
  return img;
}

/**
 * Picks the format from the file's ending: .jpg goes through the JPEG encoder, and any other name
 * gets PNG data, whatever its extension says.
 */
function encode(pic: Picture): Buffer {
  const img = render(pic);
  if (pic.file.endsWith('.jpg')) {
    // The encoder takes raw RGBA, four bytes a pixel, and its second argument is the quality on a
    // scale up to 100. Of the pictures listed below, only rewards_bg.jpg comes this way, and its
    // first rectangle covers the whole canvas.
    const rgba = Buffer.from(img.pixels);
    // no transparency in a JPEG: the drawings that end up here are opaque anyway
    return jpeg.encode({ data: rgba, width: img.width, height: img.height }, 86).data;
  }
  return img.asPng();
}

// ---------------------------------------------------------------- small helpers

const f = (n: number) => String(Math.round(n * 100) / 100);

/** gradient stops spaced evenly; "#RRGGBB/0.4" gives the stop an opacity */
function stops(colours: string[]): string {
  // Four colours land at offsets 0, 0.33, 0.67 and 1, after rounding to two decimals.
  return colours
    .map((c, i) => {
      // The opacity stays a string, which matters for "#FFFFFF/0": "0" is a non-empty string and
      // so counts as true below, and the stop is written fully transparent. As the number 0 it
      // would be dropped and the stop would turn opaque.
      const [colour, opacity] = c.split('/');
      // A single colour gets offset 0; dividing by length - 1 would give 0/0 and write NaN.
      const at = colours.length > 1 ? i / (colours.length - 1) : 0;
      return `<stop offset="${f(at)}" stop-color="${colour}"${opacity ? ` stop-opacity="${opacity}"` : ''}/>`;
    })
    .join('');
}

/** a top-to-bottom gradient, or corner to corner when `diagonal` */
function linear(id: string, colours: string[], diagonal = false): string {
  // The coordinates are fractions of the box around the shape being filled, SVG's default for
  // gradients. One definition therefore stretches to fit each shape that uses it, instead of
  // running once across the whole canvas.
  const to = diagonal ? 'x2="1" y2="1"' : 'x2="0" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${to}>${stops(colours)}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the filled shape's box as well, so on a wide, flat ellipse
 * the glow is flattened with it. Moving the centre up and left, as the coin gradient does with
 * 0.38 and 0.35, places the highlight there.
 */
function radial(id: string, colours: string[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(colours)}</radialGradient>`;
}

/** mixes a #RRGGBB colour with white (t > 0) or black (t < 0) */
function shade(hex: string, t: number): string {
  // Expects exactly six hex digits after the #; the short three-digit form would be read as a
  // different colour. For '#77AC28' the channels are 119, 172 and 40.
  const n = parseInt(hex.slice(1), 16);
  // With t = 0.18 those channels move 18% of the way to 255, giving 143, 187 and 79, or #8FBB4F.
  // With t = -0.06 they shrink to 94%, giving 112, 162 and 38, or #70A226. Keeping t between -1
  // and 1 keeps each channel within 0 to 255.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)),
  );
  // Padding keeps two digits for each channel: without it a channel under 16 would shorten the
  // string and the colour would no longer be valid.
  return (
    '#' +
    ch
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

// ---------------------------------------------------------------- the maple leaf

// Right half of the leaf in a 200 x 200 box, centre line x = 100.
// 'L' is a straight edge to the point, 'Q' a curve (control point, then end point).
type Seg = ['L', number, number] | ['Q', number, number, number, number];
/**
 * The order runs clockwise from the tip down to the base, and each entry starts where the one
 * before it ended. The first entry is only the starting point: both outlines skip it and write "M
 * 100 6" themselves, so moving the tip means changing those strings as well.
 */
const LEAF_RIGHT: Seg[] = [
  ['L', 100, 6], // top tip
  ['L', 121, 40],
  ['L', 116, 47],
  ['L', 130, 52],
  ['Q', 120, 72, 120, 88], // upper sinus
  ['Q', 136, 74, 150, 70],
  ['L', 152, 58],
  ['L', 164, 62],
  ['L', 192, 44], // side lobe tip
  ['L', 180, 80],
  ['L', 186, 86],
  ['L', 164, 104],
  ['L', 168, 114],
  ['Q', 148, 116, 136, 124], // lower sinus
  ['L', 170, 144], // lower lobe tip
  ['L', 150, 150],
  ['L', 150, 160],
  ['Q', 124, 150, 106, 152], // base, beside the stem
];

/**
 * Reflects a segment across x = 100: ['L', 121, 40] becomes ['L', 79, 40]. Control points are
 * reflected like end points, and y values stay as they are.
 */
function mirrorSeg(s: Seg): Seg {
  return s[0] === 'L' ? ['L', 200 - s[1], s[2]] : ['Q', 200 - s[1], s[2], 200 - s[3], s[4]];
}

/**
 * The point where a segment stops, which for a curve is the second pair; the first pair is the
 * control point.
 */
function segEnd(s: Seg): [number, number] {
  return s[0] === 'L' ? [s[1], s[2]] : [s[3], s[4]];
}

/** outline of the whole leaf (200 box), stem included */
const LEAF_D = (() => {
  // Each entry is already in path order, letter first, so joining with spaces yields valid path
  // text, such as "Q 120 72 120 88".
  const right = LEAF_RIGHT.slice(1)
    .map((s) => s.join(' '))
    .join(' ');
  // Starts from the right half's last point, 106 152, and ends at its mirror image, 94 152, where
  // the left half begins. If the base of the leaf moves, this has to move with it or the outline
  // gets a kink.
  const stem = 'L 104.5 186 Q 100 194 95.5 186 L 94 152';
  // the left half walks the right half backwards, mirrored
  const left: string[] = [];
  // Reversing a segment keeps its control point but makes the previous segment's end its target.
  // The first pass takes the base curve, mirrored to "Q 76 150 94 152", and writes "Q 76 150 50
  // 160", leaving from 94 152. The last pass, at i = 1, ends on the mirrored tip, 100 6, which is
  // why the tip stays in the list.
  for (let i = LEAF_RIGHT.length - 1; i >= 1; i--) {
    const cur = mirrorSeg(LEAF_RIGHT[i]);
    const [ex, ey] = segEnd(mirrorSeg(LEAF_RIGHT[i - 1]));
    left.push(cur[0] === 'L' ? `L ${ex} ${ey}` : `Q ${cur[1]} ${cur[2]} ${ex} ${ey}`);
  }
  return `M 100 6 ${right} ${stem} ${left.join(' ')} Z`;
})();

/** the right half alone, closed along the centre line (200 box) */
const LEAF_RIGHT_D = `M 100 6 ${LEAF_RIGHT.slice(1)
  .map((s) => s.join(' '))
  .join(' ')} L 104.5 186 Q 102.5 190 100 190.5 Z`;

/**
 * With no `right`, the leaf is a single flat shape; with it, a second path covers the half to the
 * right of the centre line.
 */
type LeafStyle = {
  fill: string;
  /** colour laid over the right half, for a folded, two-tone look */
  right?: string;
};

/** The maple leaf, centred on (cx, cy) and `size` tall (stem included). */
function leaf(cx: number, cy: number, size: number, style: LeafStyle): string {
  // In the 200 box the leaf runs from y = 6 to about 190 at the foot of the stem, and its outline
  // adds 1.5 at each end: 187 units in all. Dividing by 190 keeps it just within `size`.
  const k = size / 190;
  // Puts the box's point (100, 100) on (cx, cy). The translation is written before the scale, so
  // it is in the units of the caller, not of the 200 box.
  const tx = cx - 100 * k;
  const ty = cy - 100 * k;
  // The stroke has the colour of the fill, so it does not show as a line; it rounds the sharp
  // corners and widens the shape by 1.5 units all round.
  const edge = (fill: string) =>
    `fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round"`;
  // The right half must come second, since SVG paints in document order and the whole leaf would
  // cover it.
  return (
    `<g transform="translate(${f(tx)} ${f(ty)}) scale(${f(k)})">` +
    `<path d="${LEAF_D}" ${edge(style.fill)}/>` +
    (style.right ? `<path d="${LEAF_RIGHT_D}" ${edge(style.right)}/>` : '') +
    '</g>'
  );
}

// ---------------------------------------------------------------- logo mark

/** the round logo: light disc, green ring and the green leaf; `d` is its diameter */
function logoMark(cx: number, cy: number, d: number, idp: string): { defs: string; body: string } {
  // The parts are all fractions of the diameter, so the mark keeps its look at any size. The
  // caller has to put the returned defs into the same document as the body, or the disc has no
  // gradient to refer to.
  const r = d / 2;
  // A stroke lies half on each side of its circle, so drawing at r - ring / 2 puts the outer edge
  // exactly at r. For d = 300 the ring is 10.5 wide, on a radius of 144.75, and ends at 150.
  const ring = d * 0.035;
  // The id carries the caller's prefix, which keeps it apart from other gradients, or from a
  // second mark, in the same document.
  const defs = radial(`${idp}disc`, ['#FFFFFF', '#FBFDF8', '#F7FBF1', '#E6F1D6']);
  const body =
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - ring / 2)}" fill="url(#${idp}disc)" ` +
    `stroke="${GREEN}" stroke-width="${f(ring)}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - ring * 2.1)}" fill="none" stroke="${GREEN}" ` +
    `stroke-opacity="0.25" stroke-width="${f(ring * 0.35)}"/>` +
    leaf(cx, cy + d * 0.01, d * 0.66, { fill: '#86BE34', right: '#669E22' });
  return { defs, body };
}

// ---------------------------------------------------------------- tab bar icons

const TAB_STROKE =
  'fill="none" stroke="#000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

const TAB_ICONS: Record<string, string> = {
  // home: a house with a rounded door
  zhuye_off:
    `<path d="M12 45 L48 14 L84 45" ${TAB_STROKE}/>` +
    `<path d="M22 37 V78 Q22 84 28 84 H68 Q74 84 74 78 V37" ${TAB_STROKE}/>` +
    `<path d="M40 84 V66 Q40 58 48 58 Q56 58 56 66 V84" ${TAB_STROKE}/>`,
  // categories: four rounded squares
  fenlei_off: [
    [13, 13],
    [55, 13],
    [13, 55],
    [55, 55],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="28" height="28" rx="7" ${TAB_STROKE}/>`)
    .join(''),
  // favourites: a heart
  dingdan_off:
    `<path d="M48 82 C44 79 10 59 10 35 C10 22 19 14 30 14 C38 14 44 18 48 25 ` +
    `C52 18 58 14 66 14 C77 14 86 22 86 35 C86 59 52 79 48 82 Z" ${TAB_STROKE}/>`,
  // cart: handle, basket and two wheels
  gowuche_off:
    `<path d="M8 16 H17 Q20 16 21 19 L30 62 H75" ${TAB_STROKE}/>` +
    `<path d="M23 29 H84 Q88 29 87 33 L82 51 Q81 54 77 54 H28" ${TAB_STROKE}/>` +
    '<circle cx="36" cy="78" r="7" fill="#000"/><circle cx="70" cy="78" r="7" fill="#000"/>',
  // account: a person
  guanli_off:
    `<circle cx="48" cy="31" r="16" ${TAB_STROKE}/>` +
    `<path d="M15 84 C15 65 30 55 48 55 C66 55 81 65 81 84" ${TAB_STROKE}/>`,
};

// ---------------------------------------------------------------- account tiles

const W = '#FFFFFF';
/**
 * Shared attributes for line work in the tiles; white unless a colour is given, as for details
 * drawn on top of a white shape.
 */
const stroke = (w: number, c = W) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * `glyph` receives the colour for details that should look cut out of the white shape, so that a
 * tile's background can change without touching its drawing.
 */
type Tile = { colour: string; glyph: (c: string) => string };

/**
 * Each key is also the name of the written file, assets/icon/<key>.png, so renaming one changes
 * the output. Glyphs are drawn in a 120 box whose coloured square runs from 4 to 116.
 */
const TILES: Record<string, Tile> = {
  // 我的資料: a profile card
  wdzl: {
    colour: GREEN,
    glyph: (c) =>
      `<rect x="24" y="34" width="72" height="54" rx="9" fill="${W}"/>` +
      `<circle cx="45" cy="55" r="8.5" fill="${c}"/>` +
      `<path d="M31 76 Q31 66 45 66 Q59 66 59 76 Z" fill="${c}"/>` +
      `<path d="M66 52 H84 M66 63 H84 M66 74 H78" ${stroke(6, c)}/>`,
  },
  // 積分兌換: a gift box
  xg1m: {
    colour: '#F08C3A',
    // The ribbon and the line under the lid use the tile's colour at partial opacity, which over
    // white gives a paler tint of it. The two bows mirror each other across x = 60.
    glyph: (c) =>
      `<rect x="32" y="58" width="56" height="34" rx="4" fill="${W}"/>` +
      `<rect x="26" y="44" width="68" height="16" rx="4" fill="${W}"/>` +
      `<rect x="56" y="44" width="8" height="48" fill="${c}" fill-opacity="0.55"/>` +
      `<path d="M60 44 C56 32 42 26 39 35 C37 42 50 44 60 44 Z" ${stroke(5.5)}/>` +
      `<path d="M60 44 C64 32 78 26 81 35 C83 42 70 44 60 44 Z" ${stroke(5.5)}/>` +
      `<path d="M32 60 H88" stroke="${c}" stroke-opacity="0.35" stroke-width="3"/>`,
  },
  // 地址列表: a map pin
  dzlb: {
    colour: '#E9604F',
    // The arc of radius 27 from x = 33 to x = 87 is an exact half circle centred on (60, 51), and
    // the hole is drawn round that same point.
    glyph: (c) =>
      '<ellipse cx="60" cy="94" rx="18" ry="4.5" fill="#FFFFFF" fill-opacity="0.45"/>' +
      `<path d="M60 94 C52 84 33 67 33 51 A27 27 0 0 1 87 51 C87 67 68 84 60 94 Z" fill="${W}"/>` +
      `<circle cx="60" cy="51" r="10.5" fill="${c}"/>`,
  },
  // 訂單: a clipboard with a list
  wdsc: {
    colour: '#3E9BE0',
    // The clip is outlined in the tile's colour so that it stands out from the white board beneath
    // it. Ticks and lines share rows 14 apart, so a row is moved by changing both paths.
    glyph: (c) =>
      `<rect x="32" y="30" width="56" height="66" rx="9" fill="${W}"/>` +
      `<rect x="47" y="23" width="26" height="15" rx="5" fill="${W}" stroke="${c}" stroke-width="4"/>` +
      `<path d="M43 53 L46 56 L51 50 M43 67 L46 70 L51 64 M43 81 L46 84 L51 78" ${stroke(3.6, c)}/>` +
      `<path d="M58 53 H77 M58 67 H77 M58 81 H71" ${stroke(5, c)}/>`,
  },
  // 積分歷史: a clock with a coin
  xg12m: {
    colour: '#8B6FD8',
    // The coin comes after the clock face and its white outline, 5 wide, separates the two where
    // they overlap. Its colours are fixed and do not follow the tile.
    glyph: (c) =>
      `<circle cx="54" cy="55" r="29" fill="${W}"/>` +
      `<path d="M54 38 V55 L66 63" ${stroke(6, c)}/>` +
      `<circle cx="54" cy="55" r="3.5" fill="${c}"/>` +
      `<circle cx="83" cy="82" r="17" fill="#FFC83D" stroke="${W}" stroke-width="5"/>` +
      '<circle cx="83" cy="82" r="10" fill="none" stroke="#E59A12" stroke-width="3"/>' +
      '<path d="M83 76.5 L84.7 80 L88.5 80.4 L85.7 83 L86.4 86.8 L83 85 L79.6 86.8 L80.3 83 L77.5 80.4 L81.3 80 Z" fill="#E59A12"/>',
  },
  // 關於澄楓 / 付款方式: the shop front
  gycf: {
    colour: '#2FAE8F',
    // Each scallop is a half circle that moves 13.6 to the left, twice its radius of 6.8. Five of
    // them cover 68, exactly the awning's lower edge from x = 94 back to x = 26; another count
    // needs another radius.
    glyph: (c) => {
      // awning with five scallops
      const scallops = Array.from({ length: 5 }, (_, i) => `a6.8 6.8 0 0 1 -13.6 0`).join(' ');
      // The awning overlaps the top of the wall, and window and door are painted last, in the
      // tile's colour, so that they read as openings.
      return (
        `<rect x="30" y="56" width="60" height="37" rx="3" fill="${W}"/>` +
        `<path d="M32 27 H88 L94 46 V50 ${scallops} V46 Z" fill="${W}"/>` +
        `<path d="M49.6 27 L46 50 M60 27 V50 M70.4 27 L74 50" stroke="${c}" stroke-opacity="0.45" stroke-width="3"/>` +
        `<rect x="36" y="64" width="20" height="16" rx="2.5" fill="${c}" fill-opacity="0.5"/>` +
        `<path d="M64 93 V70 Q64 66 68 66 H80 Q84 66 84 70 V93 Z" fill="${c}"/>`
      );
    },
  },
  // 聯絡澄楓 / 使用條款: a speech bubble
  jfyj: {
    colour: '#34A9D0',
    // The tail is part of the bubble's outline, between x = 56 and x = 42 on the lower edge, so
    // the two need no joining. The dots stand 16 apart round the middle at x = 60.
    glyph: (c) =>
      `<path d="M38 30 H82 Q96 30 96 44 V68 Q96 82 82 82 H56 L40 95 L42 82 H38 Q24 82 24 68 V44 Q24 30 38 30 Z" fill="${W}"/>` +
      `<circle cx="44" cy="56" r="5.5" fill="${c}"/><circle cx="60" cy="56" r="5.5" fill="${c}"/>` +
      `<circle cx="76" cy="56" r="5.5" fill="${c}"/>`,
  },
  // 媒體報道: a newspaper
  mtbd: {
    colour: '#5C7BD9',
    // The faint curve inside the left edge suggests the fold of a second page; it is drawn over
    // the one white outline, which already includes that strip.
    glyph: (c) =>
      `<path d="M34 30 H86 Q92 30 92 36 V82 Q92 92 82 92 H36 Q24 92 24 82 V50 H34 Z" fill="${W}"/>` +
      `<path d="M34 50 V82 Q34 92 28 92" fill="none" stroke="${c}" stroke-opacity="0.35" stroke-width="3"/>` +
      `<rect x="42" y="39" width="40" height="8" rx="2" fill="${c}"/>` +
      `<rect x="42" y="54" width="17" height="15" rx="2" fill="${c}" fill-opacity="0.55"/>` +
      `<path d="M65 56 H82 M65 66 H82 M42 77 H82" ${stroke(4.5, c)}/>`,
  },
  // 新手指南: an open book
  xszn: {
    colour: '#F2B233',
    // The pages mirror each other across x = 60, their text lines included: a line starting at x =
    // 31 on the left has its partner ending at x = 89. Change both sides together.
    glyph: (c) =>
      `<path d="M60 40 C50 32 36 30 22 32 V86 C36 84 50 86 60 94 Z" fill="${W}"/>` +
      `<path d="M60 40 C70 32 84 30 98 32 V86 C84 84 70 86 60 94 Z" fill="${W}"/>` +
      `<path d="M60 40 V94" stroke="${c}" stroke-width="3.5"/>` +
      `<path d="M31 46 Q41 45 51 49 M31 58 Q41 57 51 61 M31 70 Q41 69 51 73" ${stroke(4, c)}/>` +
      `<path d="M69 49 Q79 45 89 46 M69 61 Q79 57 89 58 M69 73 Q79 69 89 70" ${stroke(4, c)}/>`,
  },
  // 配送方式: a delivery truck
  shsm: {
    colour: '#3DA56B',
    // The wheels come last, filled white and ringed in the tile's colour, so that they cover the
    // lower edges of the load and the cab.
    glyph: (c) =>
      `<rect x="18" y="38" width="54" height="42" rx="5" fill="${W}"/>` +
      `<path d="M76 50 H89 Q93 50 95 54 L102 66 V77 Q102 80 99 80 H76 Z" fill="${W}"/>` +
      `<path d="M82 56 H88 L93 66 H82 Z" fill="${c}" fill-opacity="0.55"/>` +
      `<path d="M28 52 H50 M28 63 H42" ${stroke(4.5, c)}/>` +
      `<circle cx="37" cy="83" r="10" fill="${W}" stroke="${c}" stroke-width="4.5"/>` +
      `<circle cx="87" cy="83" r="10" fill="${W}" stroke="${c}" stroke-width="4.5"/>` +
      `<circle cx="37" cy="83" r="3" fill="${c}"/><circle cx="87" cy="83" r="3" fill="${c}"/>`,
  },
  // 常見問題: a question mark in a ring
  cjwt: {
    colour: '#EC6F8E',
    // Takes no colour because the whole glyph is white lines straight on the tile, with nothing to
    // cut out.
    glyph: () =>
      `<circle cx="60" cy="60" r="33" ${stroke(6)}/>` +
      `<path d="M49 50 Q49 38 60 38 Q71 38 71 48 Q71 55 64 59 Q60 61 60 67 V69" ${stroke(8)}/>` +
      `<circle cx="60" cy="81" r="5.2" fill="${W}"/>`,
  },
};

/**
 * `name` must be a key of TILES; any other value fails at the first use of the tile's colour.
 */
function tileSvg(name: string): string {
  const t = TILES[name];
  // The background runs from 18% lighter at the top to 6% darker at the bottom. The short ids can
  // repeat from one picture to the next because each SVG is a document of its own.
  const defs =
    linear('bg', [shade(t.colour, 0.18), shade(t.colour, -0.06)]) +
    linear('gloss', ['#FFFFFF/0.18', '#FFFFFF/0']);
  // The gloss lies over the background but under the glyph, so the white shapes keep their full
  // strength. The glyph's colour is 4% darker than the tile's, close to the lower part of the
  // gradient, which makes cut-outs look like the tile showing through.
  const body =
    '<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#bg)"/>' +
    '<path d="M4 34 Q4 4 34 4 H86 Q116 4 116 34 V48 Q60 66 4 48 Z" fill="url(#gloss)"/>' +
    t.glyph(shade(t.colour, -0.04));
  return svgDoc(120, 120, body, defs);
}

// ---------------------------------------------------------------- logo, splash and app icons

function logoSvg(size: number): string {
  // At 88% of the canvas the mark leaves a transparent margin of 6% on each side, about 31 pixels
  // at 512.
  const m = logoMark(size / 2, size / 2, size * 0.88, 'l');
  return svgDoc(size, size, m.body, m.defs);
}

/**
 * Needs `text: true` in its list entry: without it no font files are loaded and neither name would
 * be drawn. The two short rules beside the lower name are placed symmetrically about x = 300 by
 * hand, so a longer name would run into them.
 */
function start1Svg(): string {
  const m = logoMark(300, 218, 300, 'l');
  const body =
    m.body +
    `<text x="300" y="448" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="700" ` +
    `font-size="50" fill="${GREEN_DEEP}" letter-spacing="0.5">Corvella Food Supply</text>` +
    `<text x="300" y="526" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="700" ` +
    `font-size="46" fill="${GREEN}" letter-spacing="14">澄楓食品</text>` +
    `<path d="M114 509 H170 M430 509 H486" stroke="${GREEN}" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>`;
  return svgDoc(600, 600, body, m.defs);
}

/**
 * A full square with no transparent corners, used for both icon.png and the apple-touch icon,
 * leaving any rounding to the system that shows it.
 */
function appIconSvg(): string {
  const defs =
    linear('bg', ['#8DC63F', '#5B9220'], true) +
    radial('glow', ['#FFFFFF/0.22', '#FFFFFF/0'], 0.5, 0.42, 0.5);
  const body =
    '<rect width="1024" height="1024" fill="url(#bg)"/>' +
    '<circle cx="512" cy="500" r="420" fill="url(#glow)"/>' +
    whiteMark(1);
  return svgDoc(1024, 1024, body, defs);
}

/** the logo in white (ring and leaf) for the green app icons, centred in a 1024 square */
function whiteMark(scale: number): string {
  // At scale 1 the ring's outer edge is 352 + 11 = 363 from the centre, about 71% of the canvas
  // across. At 0.82 it is about 298, or 58% across, the size that the maskable and adaptive icons
  // use.
  return (
    `<circle cx="512" cy="512" r="${f(352 * scale)}" fill="none" stroke="#FFFFFF" ` +
    `stroke-width="${f(22 * scale)}" stroke-opacity="0.92"/>` +
    leaf(512, 512 + 6 * scale, 480 * scale, { fill: '#FFFFFF', right: '#E4F0D2' })
  );
}

/** the app icon as a rounded square, for the web app's icons that the system shows as they are */
function webIconSvg(): string {
  // The rounded square is a clip path, so background and glow are cut to one outline. Its 32 unit
  // margin becomes 6 transparent pixels in the 192 pixel icon.
  const defs =
    linear('bg', ['#8DC63F', '#5B9220'], true) +
    radial('glow', ['#FFFFFF/0.22', '#FFFFFF/0'], 0.5, 0.42, 0.5) +
    '<clipPath id="tile"><rect x="32" y="32" width="960" height="960" rx="216"/></clipPath>';
  // The mark stays outside the clipped group; at 0.9 it reaches about 327 from the centre, well
  // inside the tile's half width of 480.
  const body =
    '<g clip-path="url(#tile)"><rect width="1024" height="1024" fill="url(#bg)"/>' +
    '<circle cx="512" cy="500" r="420" fill="url(#glow)"/></g>' +
    whiteMark(0.9);
  return svgDoc(1024, 1024, body, defs);
}

/** the web app's maskable icon: full bleed, the mark inside the central circle every mask keeps */
function maskableIconSvg(): string {
  // The background reaches all four edges, so whatever shape a mask cuts, its rim is green and
  // never transparent.
  const defs = linear('bg', ['#8DC63F', '#5B9220'], true);
  return svgDoc(1024, 1024, '<rect width="1024" height="1024" fill="url(#bg)"/>' + whiteMark(0.82), defs);
}

function adaptiveIconSvg(): string {
  // shown on the shop green (the adaptive icon's background colour in the app config);
  // Android may mask all but the central 61-66 %, so the ring stays within 58 %
  return svgDoc(1024, 1024, whiteMark(0.82));
}

/**
 * Simplified for 48 pixels: no ring, and a leaf in one tone, because `right` is not given.
 */
function faviconSvg(): string {
  const defs = linear('bg', ['#86BE35', '#5E9420']);
  const body =
    '<circle cx="24" cy="24" r="23" fill="url(#bg)"/>' + leaf(24, 24.5, 33, { fill: '#FFFFFF' });
  return svgDoc(48, 48, body, defs);
}

// ---------------------------------------------------------------- splash bottom band

/** produce silhouettes, drawn standing on y = 0 and about 100 px tall */
const PRODUCE: Record<string, string> = {
  apple:
    '<path d="M0 -64 C-12 -76 -46 -74 -46 -40 C-46 -14 -26 0 -14 0 C-6 0 -4 -4 0 -4 C4 -4 6 0 14 0 ' +
    'C26 0 46 -14 46 -40 C46 -74 12 -76 0 -64 Z"/>' +
    '<path d="M-2 -64 Q-2 -80 8 -90" fill="none" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M4 -78 Q18 -96 34 -86 Q20 -70 4 -78 Z"/>',
  carrot:
    '<g transform="rotate(-14)">' +
    '<path d="M-16 -66 Q0 -74 16 -66 Q12 -30 2 0 Q0 4 -2 0 Q-12 -30 -16 -66 Z"/>' +
    '<path d="M-2 -70 Q-20 -96 -12 -112 Q0 -92 -2 -70 Z M2 -70 Q4 -102 18 -108 Q16 -84 2 -70 Z M0 -70 Q-4 -100 4 -118 Q10 -96 0 -70 Z"/></g>',
  broccoli:
    '<path d="M-10 0 L-8 -40 H8 L10 0 Z"/>' +
    '<circle cx="-26" cy="-52" r="20"/><circle cx="26" cy="-52" r="20"/><circle cx="-12" cy="-74" r="22"/>' +
    '<circle cx="14" cy="-76" r="22"/><circle cx="0" cy="-52" r="18"/>',
  pear:
    '<path d="M0 -82 C-12 -82 -14 -62 -20 -50 C-30 -34 -36 -24 -36 -14 C-36 0 -20 4 0 4 ' +
    'C20 4 36 0 36 -14 C36 -24 30 -34 20 -50 C14 -62 12 -82 0 -82 Z"/>' +
    '<path d="M0 -80 Q2 -92 -4 -100" fill="none" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M2 -90 Q14 -104 28 -96 Q16 -82 2 -90 Z"/>',
  wheat: (() => {
    // Runs once, when the table is built. Neither this drawing nor the others in the table set the
    // main colour; fill and stroke come from the group that start2Svg wraps round them.
    let g = '';
    g += '<path d="M0 0 Q-2 -60 4 -120" fill="none" stroke-width="4" stroke-linecap="round"/>';
    for (let i = 0; i < 5; i++) {
      // The five pairs of grains climb from y = -66 to y = -118, while xx drifts from 1 to 3.4 to
      // follow the stem, which leans to x = 4 at its top.
      const y = -66 - i * 13;
      const xx = 1 + i * 0.6;
      // Each grain turns about its own centre, the left one by -30 degrees and the right one by
      // 30, so a pair stays symmetrical about the stem.
      g += `<ellipse cx="${xx - 8}" cy="${y}" rx="5" ry="10" transform="rotate(-30 ${xx - 8} ${y})"/>`;
      g += `<ellipse cx="${xx + 8}" cy="${y}" rx="5" ry="10" transform="rotate(30 ${xx + 8} ${y})"/>`;
    }
    // A single upright grain closes the ear above the stem's end at y = -120.
    g += '<ellipse cx="4.5" cy="-130" rx="4.5" ry="10"/>';
    return g;
  })(),
  tomato:
    '<path d="M0 -66 C-28 -68 -42 -50 -42 -32 C-42 -10 -22 2 0 2 C22 2 42 -10 42 -32 C42 -50 28 -68 0 -66 Z"/>' +
    '<path d="M0 -62 L-18 -70 L-6 -70 L-2 -82 L4 -70 L18 -72 Z"/>',
  grapes: (() => {
    let g = '';
    // Berries in each row, from the top down, which narrows the bunch towards its foot.
    const rows = [4, 3, 3, 2, 1];
    rows.forEach((n, row) => {
      // Subtracting (n - 1) / 2 centres a row on x = 0: four berries stand at -25.5, -8.5, 8.5 and
      // 25.5, three at -17, 0 and 17. The step of 17 is less than a berry's width of 19, so
      // neighbours overlap without gaps.
      for (let i = 0; i < n; i++)
        g += `<circle cx="${(i - (n - 1) / 2) * 17}" cy="${-74 + row * 15}" r="9.5"/>`;
    });
    g += '<path d="M0 -84 Q2 -96 -6 -104" fill="none" stroke-width="5" stroke-linecap="round"/>';
    g += '<path d="M2 -92 Q20 -108 36 -92 Q18 -80 2 -92 Z"/>';
    return g;
  })(),
  leafy:
    '<path d="M0 0 C-6 -30 -34 -50 -30 -86 C-12 -78 -2 -52 0 -30 C2 -58 10 -92 22 -110 C32 -86 20 -48 4 0 Z"/>' +
    '<path d="M2 0 C10 -24 30 -38 44 -46 C44 -24 26 -8 2 0 Z"/>',
};

/** a hill's crest: a start point and cubic segments (two controls, then the end point) */
type Crest = { start: [number, number]; segs: [number, number, number, number, number, number][] };

/**
 * Reads a flat list: two numbers for the start, then six for each curve. Fourteen numbers make two
 * curves, taken at i = 2 and i = 8. A last group of fewer than six is left out without an error.
 */
function toCrest(n: number[]): Crest {
  const segs: Crest['segs'] = [];
  for (let i = 2; i + 6 <= n.length; i += 6)
    segs.push([n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4], n[i + 5]]);
  return { start: [n[0], n[1]], segs };
}

/**
 * Gives an open path with absolute coordinates: `filled` below closes it down to the canvas's
 * edge, while the highlight strokes it as it is.
 */
function crestD(c: Crest): string {
  return `M${c.start[0]} ${c.start[1]} ` + c.segs.map((s) => 'C' + s.join(' ')).join(' ');
}

/** height of the crest at x, found by sampling its curves */
function crestY(c: Crest, x: number): number {
  // Holds the last sampled point and carries on from one curve to the next. The search relies on x
  // growing along the crest, as it does for the hills here.
  let [px, py] = c.start;
  for (const [x1, y1, x2, y2, x3, y3] of c.segs) {
    const x0 = px;
    const y0 = py;
    // 200 samples on curves about 460 to 620 wide are only a few pixels apart, so joining them
    // with straight lines is close enough to stand a drawing on.
    for (let i = 1; i <= 200; i++) {
      const t = i / 200;
      const u = 1 - t;
      const bx = u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3;
      const by = u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3;
      // The first sample at or past x ends the search, and the height is interpolated between it
      // and the one before. The `|| 1` avoids dividing by zero when both samples share the same x.
      if (bx >= x) return py + ((by - py) * (x - px)) / (bx - px || 1);
      px = bx;
      py = by;
    }
  }
  // Reached when x lies beyond the crest's end; the height of the last point is used.
  return py;
}

function start2Svg(): string {
  // Not called W, which is the white used by the tiles. The hills must end at this x, because
  // `filled` drops straight down from the end of the crest.
  const Wd = 1080;
  const H = 360;
  // each hill: start point, then two curves (two controls, then the end point)
  const hills = [
    [0, 210, 140, 170, 300, 160, 460, 178, 640, 198, 800, 150, Wd, 168],
    [0, 250, 180, 206, 360, 212, 540, 236, 720, 260, 900, 218, Wd, 222],
    [0, 292, 200, 262, 380, 270, 560, 290, 760, 312, 920, 276, Wd, 270],
    [0, 330, 220, 310, 420, 318, 600, 332, 800, 346, 940, 326, Wd, 318],
  ].map(toCrest);
  // Closes a crest into an area: down to the canvas's bottom, back to x = 0, then up to the start.
  // It returns exactly one element, which lets the front hill's opacity be added further down by
  // replacing its single "/>".
  const filled = (c: Crest, fill: string) => `<path d="${crestD(c)} V${H} H0 Z" fill="${fill}"/>`;
  const defs =
    linear('hillBack', ['#CFE5AE', '#E3F0D0']) +
    linear('hillMid', ['#A6CE6A', '#C6E19A']) +
    linear('hillFront', ['#84BC36', '#5E9420']);
  // produce stands along the back hill's crest; the middle hill hides its feet
  const lineup: [string, number, number][] = [
    ['wheat', 58, 0.92],
    ['wheat', 84, 0.76],
    ['apple', 168, 0.7],
    ['carrot', 222, 0.86],
    ['broccoli', 330, 1.08],
    ['pear', 436, 0.78],
    ['leafy', 510, 0.96],
    ['tomato', 600, 0.78],
    ['grapes', 694, 0.86],
    ['carrot', 778, 0.72],
    ['apple', 856, 0.66],
    ['wheat', 978, 0.9],
    ['wheat', 1004, 0.74],
  ];
  // Fill and stroke are set once on the group and inherited by every silhouette; parts that are
  // only lines switch the fill off themselves.
  const produce =
    '<g fill="#B3D584" stroke="#B3D584">' +
    lineup
      .map(([name, x, s]) => {
        // Places the foot 10 units, scaled with the drawing, below the back hill's crest: a carrot
        // at 0.86 sinks 8.6. Scaling happens about the drawing's own y = 0, so its size does not
        // move the foot.
        const base = f(crestY(hills[0], x) + 10 * s);
        return `<g transform="translate(${x} ${base}) scale(${s})">${PRODUCE[name]}</g>`;
      })
      .join('') +
    '</g>';
  // white sprouts along the front hill
  const sprouts = [150, 420, 690, 930]
    .map((x) => {
      // The sprout's stem runs from 10 below this point to 10 above it, so lifting it by 6 roots
      // it 4 below the crest and lets it rise 16 above.
      const y = f(crestY(hills[2], x) - 6);
      return (
        `<g transform="translate(${x} ${y})" fill="#FFFFFF" fill-opacity="0.85">` +
        '<path d="M0 10 Q-1 0 0 -10" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="2.5" fill="none"/>' +
        '<path d="M0 -8 Q-14 -18 -20 -8 Q-10 0 0 -8 Z"/><path d="M0 -10 Q12 -24 20 -14 Q10 -4 0 -10 Z"/></g>'
      );
    })
    .join('');
  // A copy of the third hill's crest moved 14 down, start and control points alike, so the
  // highlight runs parallel to the edge. Only the y values, every second number, are changed.
  const shine: Crest = {
    start: [0, hills[2].start[1] + 14],
    segs: hills[2].segs.map(([a, b, c, d, e, g]) => [a, b + 14, c, d + 14, e, g + 14]),
  };
  // The order is the depth: later parts cover earlier ones. The produce must stay between the back
  // and the middle hill, or its feet would show or the back hill would hide it.
  const body =
    // the sun, soft behind everything
    '<circle cx="912" cy="62" r="32" fill="#F5C54A" fill-opacity="0.35"/>' +
    '<circle cx="912" cy="62" r="21" fill="#F5C54A" fill-opacity="0.55"/>' +
    filled(hills[0], 'url(#hillBack)') +
    produce +
    filled(hills[1], 'url(#hillMid)') +
    filled(hills[2], 'url(#hillFront)') +
    `<path d="${crestD(shine)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"/>` +
    filled(hills[3], GREEN_DARK).replace('/>', ' fill-opacity="0.5"/>') +
    sprouts;
  return svgDoc(Wd, H, body, defs);
}

// ---------------------------------------------------------------- empty result

function nodataSvg(): string {
  // Shared by the two groups of cardboard faces, so every edge of the box has the same thin grey
  // outline.
  const EDGE = 'stroke="#C4C9CF" stroke-width="1.6" stroke-linejoin="round"';
  // The shadow's gradient is fitted to the box of its ellipse, 224 by 32, and so fades out flat
  // like the ellipse instead of as a circle.
  const defs =
    linear('front', ['#E7E9EC', '#D3D7DC']) +
    linear('inside', ['#B9BEC5', '#CDD1D6']) +
    radial('shadow', ['#000000/0.12', '#000000/0']);
  // Painted from back to front: inside and back flaps, the sprout, then the front faces and flaps.
  // The sprout's stem starts at y = 138, within the opening that runs from 104 to 152, so it seems
  // to grow out of the box. Most of the box is mirrored across x = 150.
  const body =
    '<ellipse cx="150" cy="248" rx="112" ry="16" fill="url(#shadow)"/>' +
    // inside of the open box and its back flaps
    `<g ${EDGE}>` +
    '<path d="M62 128 L150 104 L238 128 L150 152 Z" fill="url(#inside)"/>' +
    '<path d="M62 128 L150 104 L128 74 L40 98 Z" fill="#DDE0E4"/>' +
    '<path d="M238 128 L150 104 L172 74 L260 98 Z" fill="#E4E6E9"/>' +
    '</g>' +
    // a green sprout peeking out
    `<path d="M150 138 Q148 112 156 92" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M154 100 Q168 76 190 82 Q178 106 154 100 Z" fill="${GREEN_LIGHT}"/>` +
    `<path d="M151 114 Q132 96 116 106 Q130 124 151 114 Z" fill="${GREEN}" fill-opacity="0.85"/>` +
    // front faces
    `<g ${EDGE}>` +
    '<path d="M62 128 L150 152 V236 L62 212 Z" fill="url(#front)"/>' +
    '<path d="M238 128 L150 152 V236 L238 212 Z" fill="#C7CCD2"/>' +
    // front flaps folded open
    '<path d="M62 128 L150 152 L124 186 L36 162 Z" fill="#F4F5F7"/>' +
    '<path d="M238 128 L150 152 L176 186 L264 162 Z" fill="#E1E4E8"/>' +
    '</g>' +
    '<path d="M62 128 L150 152 L238 128" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-opacity="0.8"/>' +
    // a label on the box
    '<path d="M186 168 L220 159 V180 L186 189 Z" fill="#FFFFFF" fill-opacity="0.75"/>' +
    // floating dots
    '<circle cx="70" cy="58" r="6" fill="#D5D9DE"/><circle cx="236" cy="50" r="8" fill="#DCE6CF"/>' +
    '<circle cx="256" cy="74" r="4" fill="#D5D9DE"/><circle cx="96" cy="36" r="3.5" fill="#DCE6CF"/>' +
    `<path d="M210 30 V42 M204 36 H216" stroke="${GREEN}" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"/>` +
    '<path d="M44 84 V94 M39 89 H49" stroke="#C9CED4" stroke-width="3" stroke-linecap="round"/>';
  return svgDoc(300, 300, body, defs);
}

// ---------------------------------------------------------------- points header

function coin(cx: number, cy: number, r: number, tilt = 0): string {
  // Drawn round (0, 0) and then moved, so the tilt turns the coin about its own centre. The darker
  // disc lies 16% of the radius lower and shows as the coin's thickness. The document must define
  // a gradient with the id "coin".
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${tilt})">` +
    `<ellipse cx="0" cy="${f(r * 0.16)}" rx="${f(r)}" ry="${f(r)}" fill="#C98A0E"/>` +
    `<circle r="${f(r)}" fill="url(#coin)"/>` +
    `<circle r="${f(r * 0.74)}" fill="none" stroke="#D9960F" stroke-width="${f(r * 0.09)}"/>` +
    `<path d="M0 ${f(-r * 0.42)} L${f(r * 0.12)} ${f(-r * 0.13)} L${f(r * 0.42)} ${f(-r * 0.12)} ` +
    `L${f(r * 0.18)} ${f(r * 0.08)} L${f(r * 0.26)} ${f(r * 0.4)} L0 ${f(r * 0.22)} L${f(-r * 0.26)} ${f(r * 0.4)} ` +
    `L${f(-r * 0.18)} ${f(r * 0.08)} L${f(-r * 0.42)} ${f(-r * 0.12)} L${f(-r * 0.12)} ${f(-r * 0.13)} Z" fill="#D9960F"/>` +
    '</g>'
  );
}

function sparkle(cx: number, cy: number, r: number, opacity = 0.9): string {
  // The control points sit just 22% of the radius from the centre on each axis, which pulls the
  // four sides inwards and leaves four thin points. A larger share would make the sparkle rounder.
  const k = r * 0.22;
  return (
    `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} ` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} ` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)} Z" fill="#FFFFFF" fill-opacity="${opacity}"/>`
  );
}

/**
 * `top` is the upper edge of the lid; the bow rises above it, so room has to be left there. The
 * document must define the gradients "box", "lid" and "ribbon".
 */
function giftBox(cx: number, top: number, w: number): string {
  // For giftBox(540, 140, 200) the height is 140 and the lid 48, so the box's body runs from y =
  // 188 to 280. It is inset by 5% on each side, from x = 450 to 630, which lets the lid overhang.
  const h = w * 0.7;
  const lid = w * 0.24;
  const x = cx - w / 2;
  const rib = w * 0.16;
  return (
    '<g>' +
    `<rect x="${f(x + w * 0.05)}" y="${f(top + lid)}" width="${f(w * 0.9)}" height="${f(h - lid)}" rx="${f(w * 0.04)}" fill="url(#box)"/>` +
    `<rect x="${f(x + w * 0.05)}" y="${f(top + lid)}" width="${f(w * 0.9)}" height="${f(w * 0.06)}" fill="#000" fill-opacity="0.08"/>` +
    `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(lid)}" rx="${f(w * 0.04)}" fill="url(#lid)"/>` +
    `<rect x="${f(cx - rib / 2)}" y="${f(top)}" width="${f(rib)}" height="${f(h)}" fill="url(#ribbon)"/>` +
    // bow
    `<path d="M${f(cx)} ${f(top)} C${f(cx - w * 0.12)} ${f(top - w * 0.34)} ${f(cx - w * 0.42)} ${f(top - w * 0.3)} ` +
    `${f(cx - w * 0.34)} ${f(top - w * 0.1)} C${f(cx - w * 0.28)} ${f(top)} ${f(cx - w * 0.1)} ${f(top)} ${f(cx)} ${f(top)} Z" fill="url(#ribbon)"/>` +
    `<path d="M${f(cx)} ${f(top)} C${f(cx + w * 0.12)} ${f(top - w * 0.34)} ${f(cx + w * 0.42)} ${f(top - w * 0.3)} ` +
    `${f(cx + w * 0.34)} ${f(top - w * 0.1)} C${f(cx + w * 0.28)} ${f(top)} ${f(cx + w * 0.1)} ${f(top)} ${f(cx)} ${f(top)} Z" fill="url(#ribbon)"/>` +
    `<circle cx="${f(cx)}" cy="${f(top - w * 0.02)}" r="${f(w * 0.07)}" fill="#F2B51E"/>` +
    '</g>'
  );
}

function rewardsSvg(): string {
  // These ids are the ones that coin and giftBox refer to; renaming one here leaves their shapes
  // without a fill.
  const defs =
    linear('bg', ['#8FC744', '#67A126', '#3E7213'], true) +
    radial('glow', ['#FFFFFF/0.32', '#FFFFFF/0']) +
    radial('coin', ['#FFE38A', '#FFD257', '#FFC93C', '#F0A91A'], 0.38, 0.35, 0.7) +
    linear('box', ['#FFFFFF', '#EAF2DD']) +
    linear('lid', ['#FFFFFF', '#F3F7EC']) +
    linear('ribbon', ['#FFD04A', '#F0A318']);
  // Each row is x, y, angle and colour, and a piece turns about its own upper left corner, the x
  // and y given.
  const confetti = [
    [120, 70, 20, '#FFFFFF'],
    [250, 40, -30, '#FFD966'],
    [330, 190, 40, '#FFFFFF'],
    [700, 40, 15, '#FFFFFF'],
    [880, 175, -20, '#FFD966'],
    [960, 120, 35, '#FFFFFF'],
    [60, 230, -15, '#FFD966'],
    [1010, 260, 25, '#FFFFFF'],
  ]
    .map(
      ([x, y, a, c]) =>
        `<rect x="${x}" y="${y}" width="18" height="7" rx="3.5" fill="${c}" fill-opacity="0.7" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join('');
  // The gift's group is scaled to 84% about the line x = 540, so it stays centred, while a height
  // y becomes (y - 8) * 0.84. The gift's bottom edge at 280 ends up at about 229, and its lid
  // spans x = 456 to 624.
  const body =
    '<rect width="1080" height="500" fill="url(#bg)"/>' +
    // soft rings and light
    '<circle cx="540" cy="150" r="300" fill="url(#glow)"/>' +
    '<circle cx="90" cy="40" r="170" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="40"/>' +
    '<circle cx="1010" cy="330" r="210" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="50"/>' +
    '<circle cx="980" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.06"/>' +
    // faint leaves in the corners
    `<g opacity="0.12">${leaf(70, 330, 200, { fill: '#FFFFFF' })}${leaf(1010, 90, 150, { fill: '#FFFFFF' })}</g>` +
    confetti +
    // the gift in the middle, coins around it, all in the part the white panel leaves free
    '<g transform="translate(540 0) scale(0.84) translate(-540 -8)">' +
    '<ellipse cx="540" cy="286" rx="130" ry="14" fill="#2F5A0C" fill-opacity="0.25"/>' +
    giftBox(540, 140, 200) +
    coin(380, 214, 40, -12) +
    coin(318, 118, 26, 10) +
    coin(704, 206, 46, 14) +
    coin(770, 110, 24, -8) +
    coin(448, 72, 18, 0) +
    sparkle(430, 160, 16) +
    sparkle(652, 88, 20) +
    sparkle(618, 268, 10, 0.8) +
    sparkle(250, 250, 12, 0.7) +
    sparkle(850, 240, 14, 0.75) +
    sparkle(870, 60, 9, 0.7) +
    sparkle(190, 130, 10, 0.6) +
    '</g>';
  return svgDoc(1080, 500, body, defs);
}

// ---------------------------------------------------------------- the list

const PICTURES: Picture[] = [
  ...Object.entries(TAB_ICONS).map(([name, body]) => ({
    file: `assets/icon/${name}.png`,
    width: 96,
    height: 96,
    // The icons' coordinates assume this 96 box, so the two numbers here have to stay as they are
    // even if the written size changes.
    svg: () => svgDoc(96, 96, body),
  })),
  ...Object.keys(TILES).map((name) => ({
    file: `assets/icon/${name}.png`,
    width: 120,
    height: 120,
    // Looked up only when the tile is drawn, by a name that comes from the keys of TILES itself
    // and so is sure to exist.
    svg: () => tileSvg(name),
  })),
  { file: 'assets/images/logo.png', width: 512, height: 512, svg: () => logoSvg(512) },
  { file: 'assets/images/start_1.png', width: 600, height: 600, svg: start1Svg, text: true },
  { file: 'assets/images/start_2.png', width: 1080, height: 360, svg: start2Svg },
  { file: 'assets/images/nodata.png', width: 300, height: 300, svg: nodataSvg },
  { file: 'assets/images/rewards_bg.jpg', width: 1080, height: 500, svg: rewardsSvg },
  { file: 'assets/images/icon.png', width: 1024, height: 1024, svg: appIconSvg },
  { file: 'assets/images/adaptive-icon.png', width: 1024, height: 1024, svg: adaptiveIconSvg },
  { file: 'assets/images/splash-icon.png', width: 512, height: 512, svg: () => logoSvg(512) },
  { file: 'assets/images/favicon.png', width: 48, height: 48, svg: faviconSvg },
  // the web app's icons (named by public/manifest.webmanifest and index.html)
  { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: webIconSvg },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: webIconSvg },
  { file: 'public/icons/maskable-512.png', width: 512, height: 512, svg: maskableIconSvg },
  { file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: appIconSvg },
];

// ---------------------------------------------------------------- the web app manifest

/** The web app's manifest: installed as "澄楓", in the theme's colours, with the icons above. */
function webManifest(): string {
  // Only builds the entry and does not look at the file: size and name have to agree with the
  // matching entry in PICTURES.
  const icon = (size: number, file: string, purpose: string) => ({
    src: `/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  // Both colours come from the theme, so after a change there this has to be run again for the
  // written manifest to follow.
  const manifest = {
    id: '/',
    name: 'Corvella Food Supply',
    short_name: '澄楓',
    description: 'Corvella Food Supply 澄楓：網上選購肉類、海鮮、冷凍食品及蔬果，香港送貨上門。',
    lang: 'zh-Hant-HK',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.background,
    background_color: colors.background,
    icons: [
      icon(192, 'icon-192.png', 'any'),
      icon(512, 'icon-512.png', 'any'),
      icon(512, 'maskable-512.png', 'maskable'),
    ],
  };
  // Indented and ended with a newline, so the committed file stays readable and its changes show
  // line by line.
  return JSON.stringify(manifest, null, 2) + '\n';
}

/**
 * Draws the wanted pictures one after another. An error in any of them ends the run: those before
 * it are already written, while those after it and the manifest are not.
 */
function main(): void {
  const wanted = process.argv.slice(2);
  // A name matches as a full path below the root or as a whole file name. The added slash makes
  // "icon.png" pick assets/images/icon.png but not adaptive-icon.png.
  const list = wanted.length
    ? PICTURES.filter((p) => wanted.some((w) => p.file === w || p.file.endsWith('/' + w)))
    : PICTURES;
  // Stops only when nothing at all matches; if some names match, those are drawn and the others
  // pass without a message. The manifest is excepted because it is not in PICTURES and would
  // otherwise count as unknown.
  if (wanted.length && list.length === 0 && !wanted.includes('manifest.webmanifest')) {
    console.error(`no picture matches ${wanted.join(' ')}`);
    process.exit(1);
  }
  let total = 0;
  for (const pic of list) {
    // Encoding comes before any write, so a picture that fails its font or size check never leaves
    // a partly written file.
    const data = encode(pic);
    const out = join(ROOT, pic.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, data);
    total += data.length;
    console.log(
      `${pic.file.padEnd(34)} ${pic.width}x${pic.height}  ${(data.length / 1024).toFixed(1)} KB`,
    );
  }
  console.log(`${list.length} pictures, ${(total / 1024).toFixed(1)} KB`);
  // Written on a full run, or when asked for by its bare file name. Asked for alone, it leaves the
  // list empty, so the line above reports 0 pictures first.
  if (!wanted.length || wanted.includes('manifest.webmanifest')) {
    writeFileSync(join(ROOT, 'public/manifest.webmanifest'), webManifest());
    console.log('public/manifest.webmanifest');
  }
}

// Runs whenever this module is loaded, so importing it from another script would draw and write
// files as well.
main();
