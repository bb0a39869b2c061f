// The begin view's amounts shrink with their length, so that long amounts fit their picture.

/** The amount's scale by its text length. */
export function amountScale(text: string): number {
  const n = text.length
  if (n >= 7) return 0.6
  if (n === 6) return 0.8
  if (n >= 4) return 0.9
  return 1
}

/** The "元" after it. */
export const unitScale = (text: string): number => (text.length >= 6 ? 0.8 : 1)
