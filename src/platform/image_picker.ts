// Picking one picture from the photo library or the camera. The web build asks the browser's
// file chooser (with the camera where the browser offers one) and keeps the picked file among
// the app's files, so the picture is read and uploaded by its path like a native one.
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

export type ImageSource = 'gallery' | 'camera'

export interface PickedImage {
  /** the file's path among the app's files */
  path: string
  name: string
}

export interface ImagePickerPlugin {
  /** image: null when the user picked nothing */
  pickImage(options: { source: ImageSource }): Promise<{ image: PickedImage | null }>
}

export interface ImagePickerSdk {
  pickImage(source: ImageSource): Promise<PickedImage | null>
}

export const IMAGE_PICKER_PLUGIN = 'ImagePicker'

const plugin = registerPlugin<ImagePickerPlugin>(IMAGE_PICKER_PLUGIN, {
  web: once(() => import('./web/image_picker').then((m) => new m.ImagePickerWeb())),
})

export const imagePicker: ImagePickerSdk = {
  pickImage: async (source) => (await plugin.pickImage({ source })).image,
}
