// Share thumbnails: the picture resized to the first size of the ladder whose JPEG fits the
// share SDK's 128 KB limit. The sizes keep 5 : 4 whatever the picture's own shape.

export interface ThumbnailSize {
  w: number
  h: number
}

/** Width × height in pixels, in the order they are tried. */
export const THUMBNAIL_SIZES: readonly ThumbnailSize[] = [500, 450, 400, 350, 300, 250, 200, 150, 100, 50].map((w) => ({ w, h: (w * 4) / 5 }))

export const THUMBNAIL_LIMIT_KB = 128

/** Decoding a picture, and its JPEG at quality 100 stretched to exactly a size (nearest pixel). */
export interface ThumbnailCodec<P = unknown> {
  decode(bytes: Blob): Promise<P>
  encodeJpeg(picture: P, width: number, height: number): Promise<Blob>
}

export class NoThumbnailFits extends Error {
  override name = 'NoThumbnailFits'
  constructor() {
    super(`no thumbnail size fits ${THUMBNAIL_LIMIT_KB} KB`)
  }
}

/** The first JPEG of the ladder within the limit; fails when even the smallest is too large. */
export async function thumbnailJpeg<P>(bytes: Blob, codec: ThumbnailCodec<P>, sizes: readonly ThumbnailSize[] = THUMBNAIL_SIZES): Promise<Blob> {
  const picture = await codec.decode(bytes)
  for (const { w, h } of sizes) {
    const jpeg = await codec.encodeJpeg(picture, w, h)
    if (jpeg.size / 1024 <= THUMBNAIL_LIMIT_KB) return jpeg
  }
  throw new NoThumbnailFits()
}
