// Pictures on phones: expo-image (disk and memory cache, decoding off the main thread).
import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './Picture.types';

export type { PictureFit, PictureLoadEvent, PictureProps } from './Picture.types';

export function Picture(props: PictureProps): React.JSX.Element {
  return <Image {...props} />;
}
