import { Platform } from 'react-native';
import { EFlavor } from '@/flavor_config';
import { readBuildConfig } from '@/platform/build_config';

function buildFlavor(): EFlavor {
  return EFlavor.fromName(readBuildConfig().flavor) ?? EFlavor.prod;
}

/**
 * Whether the app opens on the widget gallery instead of the splash: never in the production
 * flavour; otherwise when the page's address asks for it (`?gallery=1`, web) or the build does.
 */
export function galleryRequested(flavor: EFlavor = buildFlavor(), search?: string): boolean {
  if (flavor === EFlavor.prod) return false;
  if (process.env.EXPO_PUBLIC_GALLERY === '1') return true;
  const query = search ?? (Platform.OS === 'web' ? globalThis.location?.search : undefined);
  return query !== undefined && new URLSearchParams(query).get('gallery') === '1';
}
