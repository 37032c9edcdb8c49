// Fetches pictures into expo-image's cache ahead of being drawn (phones), in the order given.
import { Image } from 'expo-image';

export function prefetchPictures(urls: string[]): void {
  Image.prefetch(urls).catch(() => {});
}
