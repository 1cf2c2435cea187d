import { Image, type ImageSourcePropType } from 'react-native';

/** The address the platform loads a bundled picture from, or none when it has none. */
export function assetUri(source: ImageSourcePropType): string | null {
  return Image.resolveAssetSource(source)?.uri ?? null;
}
