/** What the poster view shows while its picture loads. */
export interface PosterProgress {
  /** the picture with its save button; else the progress bar */
  showImage: boolean
  /** the bar's part, 0 to 1 */
  fraction: number
}

/** `expected`: the announced size in bytes, null when none was announced. */
export function posterProgress(loaded: number, expected: number | null, finished: boolean): PosterProgress {
  const announced = expected !== null && expected > 0
  const percent = (loaded * 100) / (announced ? expected : 1)
  return {
    showImage: finished || percent >= 100 || percent === 0,
    fraction: announced ? Math.min(1, loaded / expected) : 1,
  }
}
