// The app's money rounding, on its own: the cart's engine reads it off the page's thread too,
// where nothing of the device layer is to be loaded.

export function requireFinite(n: number, what: string): void {
  if (!Number.isFinite(n)) throw new RangeError(`${what}: not a finite number (${n})`)
}

/**
 * The money rounding of the whole app: the third decimal alone decides. The product is cut
 * toward zero at three decimals (so 1.005, which is 1004.999… thousandths in binary, gives 1.0),
 * then rounded half away from zero to two decimals. Math.round would round -1.235 to -1.23.
 */
export function toFixed(amount: number): number {
  requireFinite(amount, 'toFixed')
  const thousandths = Math.trunc(amount * 1000)
  const q = thousandths / 10
  // a whole number: -0 (from -0.0049) becomes 0
  const hundredths = Math.sign(q) * Math.round(Math.abs(q)) || 0
  return hundredths / 100
}
