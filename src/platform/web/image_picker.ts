/*
 * Lets the user choose one image through an unattached file input, writes it to the file store
 * under a new path, and answers with that path and the original name, or null without a choice.
 */
import { WebPlugin } from '@capacitor/core'
import { files } from '../files'
import type { ImagePickerPlugin, ImageSource, PickedImage } from '../image_picker'

let picks = 0

/** The browser's file chooser for one picture; "camera" asks for a picture taken now. */
export class ImagePickerWeb extends WebPlugin implements ImagePickerPlugin {
  async pickImage({ source }: { source: ImageSource }): Promise<{ image: PickedImage | null }> {
    const file = await chooseFile(source)
    if (!file) return { image: null }
    // The counter keeps picks of equal names apart: "my cat.jpg" picked first ends in
    // "1-my_cat.jpg".
    const path = `${await files.temporaryDirectory()}/picked/${++picks}-${file.name.replace(/[^\w.-]/g, '_')}`
    await files.write(path, file)
    return { image: { path, name: file.name } }
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    // Without this, a dismissed chooser would leave pickImage waiting forever.
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}
