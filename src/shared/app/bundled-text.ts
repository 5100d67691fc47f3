import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of a bundled text asset (a `require` of a .txt file). On the phone the asset is copied
 * into the app's storage first and read from there; React Native's fetch does not read files.
 */
export function readBundledText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  return asset.downloadAsync().then(() => new File(asset.localUri ?? asset.uri).text());
}
