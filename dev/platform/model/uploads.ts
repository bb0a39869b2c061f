// Pictures users upload (a remark's photo, an evaluation's, the chat's): kept as they came, so
// that the page showing them shows the user's own picture. The path the upload answers is served
// under the image host's "/img/".
import type { HandlerContext } from '../handlers/types'

interface Upload {
  bytes: Buffer
  type: string
}

const uploadsOf = (ctx: HandlerContext) => ctx.state('uploads', () => new Map<string, Upload>())

/** The file of a multipart form's field, if the form holds one. */
export function formFile(body: Buffer, contentType: string, field: string): Upload | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return null
  const mark = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let at = body.indexOf(mark)
  while (at >= 0) {
    const next = body.indexOf(mark, at + mark.length)
    if (next < 0) break
    const part = body.subarray(at + mark.length, next)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      if (new RegExp(`name="${field}"`).test(head) && /filename=/.test(head)) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
        // the part ends with the line break before the next boundary
        return { bytes: Buffer.from(part.subarray(split + 4, part.length - 2)), type }
      }
    }
    at = next
  }
  return null
}

/** Keeps an uploaded picture under its path ("upload/chat/1.jpg"). */
export function keepUpload(ctx: HandlerContext, path: string, file: Upload): void {
  uploadsOf(ctx).set(`/img/${path.replace(/^\/+/, '')}`, file)
}

/** The picture uploaded under an image path, if one was. */
export function uploadedPicture(ctx: HandlerContext, imagePath: string): Upload | undefined {
  return uploadsOf(ctx).get(imagePath.replace(/^\/img\/+/, '/img/'))
}
