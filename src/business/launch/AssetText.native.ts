import * as FileSystem from 'expo-file-system/legacy';

/** The text of a bundled asset at `uri`, a local file once the asset has been downloaded. */
export function readAssetText(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri);
}
