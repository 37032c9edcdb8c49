// Small line icons drawn with views, so they look the same on phones and on the web without an
// icon font. Each fills a `size` square and is drawn in `color`.
import React from 'react';
import { View } from 'react-native';
import { Box, Chevron, type GlyphProps } from './GlyphBase';

export { ArrowBackGlyph, Box, type GlyphProps } from './GlyphBase';

/** An arrow pointing up (back to top). */
export function ArrowUpGlyph(props: GlyphProps) {
  const { size, color } = props;
  // Scales with the icon but stops at 2, so the lines stay visible on small icons: size 24 gives
  // 2.4, while sizes under 20 get 2.
  const stroke = Math.max(2, size * 0.1);
  // The shaft is centred by hand: at size 24 it is 2.4 wide and starts at (24 - 2.4) / 2 = 10.8.
  // It runs from 0.2 to 0.86 of the height and shares `stroke` with the chevron, so head and shaft
  // keep one thickness.
  return (
    <Box {...props}>
      <Chevron size={size} color={color} stroke={stroke} direction="up" />
      <View
        style={{
          position: 'absolute',
          width: stroke,
          height: size * 0.66,
          top: size * 0.2,
          left: (size - stroke) / 2,
          backgroundColor: color,
          borderRadius: stroke / 2,
        }}
      />
    </Box>
  );
}

/** A chevron pointing right (forward, "opens more"). */
export function ChevronRightGlyph(props: GlyphProps) {
  // A little thinner than the up arrow's 0.1; the floor of 2 applies below a size of about 22.
  const stroke = Math.max(2, props.size * 0.09);
  return (
    <Box {...props}>
      <Chevron size={props.size} color={props.color} stroke={stroke} direction="right" />
    </Box>
  );
}

/** A warning sign: a filled triangle with an exclamation mark cut out in `markColor`. */
export function WarningGlyph(props: GlyphProps & { markColor: string }) {
  // The mark is paint laid over the triangle, not a real hole. It looks cut out only when
  // `markColor` matches what lies behind the icon.
  const { size, color, markColor } = props;
  // Used for both side borders, so the base is twice this, the full `size`.
  const half = size * 0.5;
  // Close to half the square root of 3, which makes the triangle nearly equilateral: at size 100
  // the base is 100 and each slanted side about 100.3.
  const height = size * 0.87;
  // Both the width of the upright stroke and the diameter of the dot below it, so the two line up.
  const bar = Math.max(2, size * 0.09);
  // A view of no width or height shows only its borders, which meet along diagonals. With the left
  // and right ones transparent, the bottom one remains as a triangle pointing up. The mark's parts
  // come later so that they paint over it: at size 100 the stroke spans 38 to 68 and the dot 74 to
  // 83.
  return (
    <Box {...props}>
      <View
        style={{
          width: 0,
          height: 0,
          borderLeftWidth: half,
          borderRightWidth: half,
          borderBottomWidth: height,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.38,
          left: (size - bar) / 2,
          width: bar,
          height: size * 0.3,
          borderRadius: bar / 2,
          backgroundColor: markColor,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.74,
          left: (size - bar) / 2,
          width: bar,
          height: bar,
          borderRadius: bar / 2,
          backgroundColor: markColor,
        }}
      />
    </Box>
  );
}

/** A speech bubble with three dots (chat). */
export function ChatGlyph({ size, color, style, dotColor }: GlyphProps & { dotColor: string }) {
  const w = size * 0.84;
  const h = size * 0.62;
  // The gap between dots is 0.8 of this. At size 100 the row takes 3 × 10 + 2 × 8 = 46 of the
  // bubble's 84.
  const dot = size * 0.1;
  // The tail's top is set from the bubble's lower edge, with 0.62 of the tail tucked under it. At
  // size 100 the edge is at 8 + 62 = 70 and the tail starts at 56.36, so before the skew about 8.4
  // shows below. Changing `h` moves the tail along.
  const tail = size * 0.22;
  // Tail and bubble overlap in the same colour and so read as one shape. The dots are children of
  // the bubble, centred by its row layout rather than by offsets.
  return (
    <Box size={size} color={color} style={style}>
      <View
        style={{
          position: 'absolute',
          width: tail,
          height: tail,
          left: size * 0.18,
          top: size * 0.08 + h - tail * 0.62,
          backgroundColor: color,
          transform: [{ skewY: '40deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: w,
          height: h,
          top: size * 0.08,
          left: (size - w) / 2,
          borderRadius: h * 0.42,
          backgroundColor: color,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dot * 0.8,
        }}
      >
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: dotColor }}
          />
        ))}
      </View>
    </Box>
  );
}

/** A person in outline: head and shoulders. */
export function PersonGlyph(props: GlyphProps) {
  const { size, color } = props;
  // The floor of 1.5 applies below a size of about 17.6; size 24 gives 2.04.
  const stroke = Math.max(1.5, size * 0.085);
  const head = size * 0.4;
  // Half of this is the radius of the shoulders. At size 100 that is 39, more than the body's
  // height of 36; on the web CSS then scales both top corners down to 36, leaving a short flat
  // stretch between them.
  const bodyW = size * 0.78;
  const bodyH = size * 0.36;
  // Head and body have borders and no fill, so the background shows through. At size 100 the head
  // spans 6 to 46 and the body 58 to 94, which leaves a neck gap of 12.
  return (
    <Box {...props}>
      <View
        style={{
          position: 'absolute',
          width: head,
          height: head,
          borderRadius: head / 2,
          borderWidth: stroke,
          borderColor: color,
          top: size * 0.06,
          left: (size - head) / 2,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: bodyW,
          height: bodyH,
          borderTopLeftRadius: bodyW / 2,
          borderTopRightRadius: bodyW / 2,
          borderWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          bottom: size * 0.06,
          left: (size - bodyW) / 2,
        }}
      />
    </Box>
  );
}

/** A padlock: shackle over a solid body with a keyhole. */
export function LockGlyph(props: GlyphProps & { holeColor: string }) {
  // The keyhole is a dot painted in `holeColor`, so it passes for a hole only against a background
  // of that colour.
  const { size, color, holeColor } = props;
  const stroke = Math.max(1.5, size * 0.085);
  const shackleW = size * 0.46;
  const bodyW = size * 0.7;
  // Tied to the shackle's height: at size 100 the shackle ends at 6 + 42 = 48, and the body, 4
  // above the foot, begins at 100 - 4 - 48 = 48. Change one of these and a gap or an overlap
  // appears.
  const bodyH = size * 0.48;
  const hole = size * 0.12;
  // The shackle has no bottom border, so its two legs run open into the body.
  return (
    <Box {...props}>
      <View
        style={{
          position: 'absolute',
          width: shackleW,
          height: size * 0.42,
          top: size * 0.06,
          left: (size - shackleW) / 2,
          borderTopLeftRadius: shackleW / 2,
          borderTopRightRadius: shackleW / 2,
          borderWidth: stroke,
          borderBottomWidth: 0,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: bodyW,
          height: bodyH,
          bottom: size * 0.04,
          left: (size - bodyW) / 2,
          borderRadius: size * 0.08,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{ width: hole, height: hole, borderRadius: hole / 2, backgroundColor: holeColor }}
        />
      </View>
    </Box>
  );
}

/** An eye; `crossed` draws a slash through it (the text is hidden). */
export function EyeGlyph(props: GlyphProps & { crossed: boolean }) {
  const { size, color, crossed } = props;
  const stroke = Math.max(1.5, size * 0.085);
  const w = size * 0.92;
  // Half of this is the corner radius, which rounds the ends fully and gives a pill shape rather
  // than a pointed eye.
  const h = size * 0.64;
  const pupil = size * 0.3;
  // The slash comes last to lie over the eye. It has no `top` or `left`, so its place follows from
  // how `Box` aligns its children. At size 100 it is 98 long and, turned by 45 degrees, covers
  // about 69 in height, enough to cross the 64 of the eye.
  return (
    <Box {...props}>
      <View
        style={{
          width: w,
          height: h,
          borderRadius: h / 2,
          borderWidth: stroke,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{ width: pupil, height: pupil, borderRadius: pupil / 2, backgroundColor: color }}
        />
      </View>
      {crossed ? (
        <View
          style={{
            position: 'absolute',
            width: size * 0.98,
            height: stroke,
            borderRadius: stroke / 2,
            backgroundColor: color,
            transform: [{ rotate: '-45deg' }],
          }}
        />
      ) : null}
    </Box>
  );
}

/** A gear: eight teeth around a ring with a hole (settings). */
export function GearGlyph({ size, color, style, holeColor }: GlyphProps & { holeColor: string }) {
  // One bar makes two opposite teeth, since it runs through the centre and shows at both ends. At
  // size 100 it is 90 long against a ring of 66, so each tooth stands out by 12.
  const tooth = { width: size * 0.2, height: size * 0.9, borderRadius: size * 0.04 };
  const ring = size * 0.66;
  const hole = size * 0.28;
  // Four bars at steps of 45 degrees give the eight teeth; 180 degrees would only repeat the
  // first. The disc must follow them, as it covers the middle where they cross, and the hole is
  // painted on top in `holeColor`.
  return (
    <Box size={size} color={color} style={style}>
      {['0deg', '45deg', '90deg', '135deg'].map((rotate) => (
        <View
          key={rotate}
          style={{
            position: 'absolute',
            ...tooth,
            backgroundColor: color,
            transform: [{ rotate }],
          }}
        />
      ))}
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{ width: hole, height: hole, borderRadius: hole / 2, backgroundColor: holeColor }}
        />
      </View>
    </Box>
  );
}

/** An envelope: a box with a flap drawn as a chevron. */
export function MailGlyph(props: GlyphProps) {
  const { size, color } = props;
  const stroke = Math.max(1.5, size * 0.085);
  const w = size * 0.86;
  const h = size * 0.62;
  // Side of a square turned by 45 degrees, of which only the right and bottom borders are drawn:
  // they form a V pointing down. At size 100 the side is about 44.7 and the negative margin puts
  // its centre about 5.4 above the inner top edge, so the tip lands about 26 below that edge.
  // `overflow: 'hidden'` clips what rises above the envelope.
  const flap = w * 0.52;
  return (
    <Box {...props}>
      <View
        style={{
          width: w,
          height: h,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: size * 0.08,
          overflow: 'hidden',
          alignItems: 'center',
        }}
      >
        <View
          style={{
            width: flap,
            height: flap,
            marginTop: -flap * 0.62,
            borderColor: color,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
    </Box>
  );
}

/** A mobile phone: a rounded upright box with a button at its foot. */
export function PhoneGlyph(props: GlyphProps) {
  const { size, color } = props;
  const stroke = Math.max(1.5, size * 0.085);
  const w = size * 0.52;
  const h = size * 0.88;
  const dot = size * 0.1;
  // The button is pushed to the foot by `flex-end`. Padding counts from inside the border, so at
  // size 100 the button sits 6 + 8.5 = 14.5 above the outer edge.
  return (
    <Box {...props}>
      <View
        style={{
          width: w,
          height: h,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: size * 0.1,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingBottom: size * 0.06,
        }}
      >
        <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }} />
      </View>
    </Box>
  );
}

/** A text message: a speech bubble in outline with two lines of text. */
export function MessageGlyph(props: GlyphProps) {
  const { size, color } = props;
  const stroke = Math.max(1.5, size * 0.085);
  const w = size * 0.86;
  const h = size * 0.64;
  // Shared by both text lines, which add their own width. The percentages count within border and
  // padding: at size 100 that is 86 - 17 - 28 = 41, so the shorter line is about 24.6.
  const line = { height: stroke, borderRadius: stroke / 2, backgroundColor: color };
  // The bottom margin belongs to the bubble and keeps room under it for the tail. The tail has
  // only left and bottom borders, skewed into a point and left unfilled to match the outline.
  return (
    <Box {...props}>
      <View
        style={{
          width: w,
          height: h,
          marginBottom: size * 0.12,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: size * 0.12,
          justifyContent: 'center',
          paddingHorizontal: size * 0.14,
          gap: size * 0.1,
        }}
      >
        <View style={[line, { width: '100%' }]} />
        <View style={[line, { width: '60%' }]} />
      </View>
      <View
        style={{
          position: 'absolute',
          left: size * 0.22,
          bottom: size * 0.08,
          width: size * 0.16,
          height: size * 0.16,
          borderColor: color,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          backgroundColor: 'transparent',
          transform: [{ skewY: '-30deg' }],
        }}
      />
    </Box>
  );
}
