// Reads an image asset and decodes its first frame (the globe's pole pictures and offline tiles).

/** The decoded first frame of the asset at `path`; a failed read or decode rejects. */
export async function loadAssetImage(path: string, fetcher: typeof fetch = fetch): Promise<ImageBitmap> {
  const response = await fetcher(path);
  if (!response.ok) throw new Error(`asset ${path} could not be read (${response.status})`);
  const blob = await response.blob();
  return createImageBitmap(blob);
}
