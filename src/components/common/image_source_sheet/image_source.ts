/** Where a picture comes from: the photo library or the camera. */
export type ImageSource = 'gallery' | 'camera'
