/** The text of a bundled asset at `uri`; a browser serves it over HTTP. */
export async function readAssetText(uri: string): Promise<string> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`asset answered ${res.status}`);
  return res.text();
}
