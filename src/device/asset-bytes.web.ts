import { Asset } from 'expo-asset';

/** The bytes of a file bundled with the app (`require('…/x.ttf')`), fetched from the web build's own address. */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const { uri, name } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The file ${name} of the app could not be read (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}
