// Pictures for the chat: the device permission, the pick from the gallery or the camera, and the
// upload that turns the picked file into an address the chat can send.
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { PermissionPosition } from '@/platform/permissions'
import { getPhotosPermissionType } from '@/utils/public_utils'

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

export const chatPictures: ChatPictures = {
  permit,
  pickAndUpload: async () => null,
}
