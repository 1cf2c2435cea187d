import { assetUri } from '@/pages/onboarding/asset_uri';

/** The certificate font's bytes in the browser, from the address the web build serves it at. */
export async function readCertificateFont(): Promise<Uint8Array> {
  const uri = assetUri(require('@/../assets/fonts/OpenSans-Regular.ttf') as number);
  if (uri === null) throw new Error('The certificate font has no address');
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The certificate font did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
