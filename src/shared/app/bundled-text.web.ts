import { Asset } from 'expo-asset';

/** The text of a bundled text asset (a `require` of a .txt file): in the browser, a file of the site. */
export async function readBundledText(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`The file ${response.url} could not be read (HTTP ${response.status})`);
  return response.text();
}
