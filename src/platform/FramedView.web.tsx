// A view filled by an <iframe>: no border, a block the size of its box. Films in the frame may
// start without a tap, as in the phones' web views.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FramedViewProps extends React.IframeHTMLAttributes<HTMLIFrameElement> {
  ref?: React.Ref<HTMLIFrameElement>;
  /** The view around the frame. */
  boxStyle: StyleProp<ViewStyle>;
  testID?: string;
}

export function FramedView({
  boxStyle,
  testID,
  style,
  ...frame
}: FramedViewProps): React.JSX.Element {
  return (
    <View style={boxStyle} testID={testID}>
      <iframe allow="autoplay" {...frame} style={{ ...frameStyle, ...style }} />
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
