// Stacks PNG captures into one PNG (browser image APIs).

function dataUrlBytes(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Decoded images of the captures, skipping any that does not decode. */
async function decodeAll(dataUrls: readonly string[]): Promise<ImageBitmap[]> {
  const out: ImageBitmap[] = [];
  for (const u of dataUrls) {
    try {
      out.push(await createImageBitmap(new Blob([dataUrlBytes(u) as BlobPart], { type: 'image/png' })));
    } catch {
      // a capture that cannot be read is left out
    }
  }
  return out;
}

/** One PNG as wide as the first capture and as high as all of them; empty when there is nothing. */
export async function mergeImageData(dataUrls: readonly string[]): Promise<Uint8Array> {
  const images = await decodeAll(dataUrls);
  if (images.length === 0) return new Uint8Array();
  const width = images[0].width;
  const height = images.reduce((n, i) => n + i.height, 0);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return new Uint8Array();
  let y = 0;
  for (const img of images) {
    ctx.drawImage(img, 0, y);
    y += img.height;
    img.close();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
}
