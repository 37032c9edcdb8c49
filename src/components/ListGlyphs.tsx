// Icons of the catalogue lists and the favourites: magnifier, triangle, check circle, bin.
import React from 'react';
import { View } from 'react-native';
import { Box, type GlyphProps } from './Glyphs';

/** A magnifier: a ring with a handle. */
export function SearchGlyph(props: GlyphProps) {
  const { size, color } = props;
  // The ring's border and the handle share this thickness; the floor of 1.5 applies below size 15.
  const stroke = Math.max(1.5, size * 0.1);
  const ring = size * 0.62;
  // The handle turns about its own centre, so `left` and `top` place the bar as it lies before
  // turning. At size 100 its centre stays at (73, 83) while the ends swing onto the diagonal, down
  // to the right.
  return (
    <Box {...props}>
      <View
        style={{
          position: 'absolute',
          top: size * 0.08,
          left: size * 0.08,
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: size * 0.34,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: color,
          left: size * 0.56,
          top: size * 0.78,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </Box>
  );
}

/** A solid triangle pointing right. */
export function TriangleRightGlyph(props: GlyphProps) {
  const { size, color } = props;
  // Full height of the triangle, split between the transparent top and bottom borders. The
  // coloured left border gives the width, 0.6 of it: at size 100 the shape is 60 high and 36 wide,
  // from 30 to 66 across.
  const h = size * 0.6;
  return (
    <Box {...props}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.3,
          top: (size - h) / 2,
          width: 0,
          height: 0,
          borderTopWidth: h / 2,
          borderBottomWidth: h / 2,
          borderLeftWidth: h * 0.6,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </Box>
  );
}

/** A circle; `checked` fills it and draws a tick inside in `tickColor`. */
export function CheckCircleGlyph(props: GlyphProps & { checked: boolean; tickColor: string }) {
  // `tickColor` has no effect while unchecked, as the tick is then not drawn.
  const { size, color, checked, tickColor } = props;
  const ring = size * 0.84;
  const stroke = Math.max(1.5, size * 0.07);
  // The ring keeps its size and border in both states, so toggling shifts nothing around it. The
  // tick is a tall box with only right and bottom borders, turned by 45 degrees: the long side
  // becomes the rising arm. Its negative margin lifts it by half that amount, because centring
  // counts the margin too.
  return (
    <Box {...props}>
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
          backgroundColor: checked ? color : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <View
            style={{
              width: ring * 0.25,
              height: ring * 0.48,
              marginTop: -ring * 0.08,
              borderColor: tickColor,
              borderRightWidth: stroke * 1.3,
              borderBottomWidth: stroke * 1.3,
              transform: [{ rotate: '45deg' }],
            }}
          />
        ) : null}
      </View>
    </Box>
  );
}

/** A bin with a lid. */
export function DeleteGlyph(props: GlyphProps) {
  const { size, color } = props;
  const stroke = Math.max(1.5, size * 0.07);
  // Narrower than the lid's 0.64, so at size 100 the lid overhangs the body by 7 on either side.
  const w = size * 0.5;
  // The handle has no bottom border and ends at 0.22, just where the lid begins and closes it. The
  // body is open at the top and starts at 0.3: at size 100 the lid ends at 29, leaving a gap of 1.
  // Below a size of about 18.75 the stroke's floor of 1.5 closes that gap.
  return (
    <Box {...props}>
      <View
        style={{
          position: 'absolute',
          top: size * 0.14,
          left: size * 0.4,
          width: size * 0.2,
          height: size * 0.08,
          borderColor: color,
          borderWidth: stroke,
          borderBottomWidth: 0,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.22,
          left: size * 0.18,
          width: size * 0.64,
          height: stroke,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.3,
          left: (size - w) / 2,
          width: w,
          height: size * 0.56,
          borderColor: color,
          borderWidth: stroke,
          borderTopWidth: 0,
          borderBottomLeftRadius: size * 0.06,
          borderBottomRightRadius: size * 0.06,
        }}
      />
    </Box>
  );
}
