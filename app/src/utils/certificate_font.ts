import { Asset } from 'expo-asset';

/** The certificate font's bytes on the device: the bundled asset, read from its local copy. */
export async function readCertificateFont(): Promise<Uint8Array> {
  const asset = Asset.fromModule(require('@/../assets/fonts/OpenSans-Regular.ttf') as number);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`The certificate font did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
