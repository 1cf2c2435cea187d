import type { ImageSourcePropType } from 'react-native';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The registry the web build puts bundled pictures in; the browser's Image reads it the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/** The address the browser loads a bundled picture from, or none when it has none. */
export function assetUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const scale = asset.scales[0] ?? 1;
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return null;
}
