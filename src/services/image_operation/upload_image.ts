// Sending a picture file to the platform's upload endpoint.
import { uploadImage } from '@/api/url_path/order'
import { files } from '@/platform/files'
import type { JsonObject } from '@/utils/json_value'

/** The upload form, fields in the server's order; the file part is named by the file's full path. */
export function uploadForm(path: string, bytes: Blob): FormData {
  const form = new FormData()
  form.append('mame', 'filePath')
  form.append('scope', 'team')
  form.append('from', '8ruvex')
  form.append('filePath', bytes, path)
  return form
}

export class UploadImage {
  /** Posts the file; answers the whole envelope, whose data names the stored picture. */
  static async getImage(file: string | { path: string }): Promise<JsonObject> {
    const path = typeof file === 'string' ? file : file.path
    const bytes = await files.read(path)
    if (!bytes) throw new Error('no such picture file')
    return uploadImage(uploadForm(path, bytes))
  }
}
