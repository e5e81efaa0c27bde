import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bytes of a file bundled with the app (`require('…/x.ttf')`), read from the phone's copy of it. */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (!asset.localUri) throw new Error(`The file ${asset.name} of the app could not be read.`);
  return new File(asset.localUri).bytes();
}
