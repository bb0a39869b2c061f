// Pictures for the chat: the device permission, the pick from the gallery or the camera, and the
// upload that turns the picked file into an address the chat can send.
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { imagePicker } from '@/platform/image_picker'
import { PermissionPosition } from '@/platform/permissions'
import { UploadImage } from '@/services/image_operation/upload_image'
import { isJsonObject } from '@/utils/json_value'
import { getPhotosPermissionType } from '@/utils/public_utils'
import { textOf } from '@/utils/value_reading'

export type PictureSource = 'gallery' | 'camera'

export interface ChatPictures {
  /** asks for the permission the source needs; true when the app may use it */
  permit(source: PictureSource): Promise<boolean>
  /** the uploaded picture's address; null when nothing was picked or the upload failed */
  pickAndUpload(source: PictureSource): Promise<string | null>
}

async function permit(source: PictureSource): Promise<boolean> {
  const permission = source === 'gallery' ? await getPhotosPermissionType() : PermissionPosition.camera
  return new PermissionHandleController(permission).requestPermission()
}

async function pickAndUpload(source: PictureSource): Promise<string | null> {
  const picked = await imagePicker.pickImage(source)
  if (!picked) return null
  try {
    const envelope = await UploadImage.getImage(picked)
    const data = envelope['data']
    const url = isJsonObject(data) ? textOf(data['url'], '') : ''
    return url === '' ? null : url
  } catch (e) {
    // a failed upload sends nothing; the gateway has shown what the server said
    console.warn('[chat] picture upload failed:', e instanceof Error ? e.message : String(e))
    return null
  }
}

export const chatPictures: ChatPictures = { permit, pickAndUpload }
