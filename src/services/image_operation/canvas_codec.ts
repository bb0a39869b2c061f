// The browser's own picture decoder and JPEG encoder, through an image element and a canvas.
import type { ThumbnailCodec } from '../../utils/image_operation/thumbnail'

function decode(bytes: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(bytes)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the picture cannot be decoded'))
    }
    img.src = url
  })
}

export const canvasCodec: ThumbnailCodec<HTMLImageElement> = {
  decode,
  encodeJpeg(img, width, height) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return Promise.reject(new Error('no canvas to draw on'))
    // a JPEG has no transparency: transparent parts show white, not black
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, width, height)
    return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 1))
  },
}
