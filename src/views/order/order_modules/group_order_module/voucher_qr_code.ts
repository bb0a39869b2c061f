// The QR symbol of a voucher code as one SVG path of unit squares, so the picture is drawn by
// the page's own markup. The QR library is loaded with the first symbol drawn.

export interface QrSymbol {
  /** modules per side, without the quiet zone */
  readonly size: number
  /** the dark modules, in module units */
  readonly path: string
}

/** The path of the dark modules of a square matrix read row by row. */
export function modulesPath(size: number, dark: (row: number, col: number) => boolean): string {
  const parts: string[] = []
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (dark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`)
  }
  return parts.join('')
}

/** Error correction of a symbol: L restores 7 % of it, M 15 %. */
export type QrLevel = 'L' | 'M'

/**
 * The symbol of a code at the smallest version that holds it; null for an empty code or one the
 * library cannot encode.
 */
export async function voucherQrSymbol(code: string, level: QrLevel = 'M'): Promise<QrSymbol | null> {
  if (code === '') return null
  const { create } = await import('qrcode')
  try {
    const { modules } = create(code, { errorCorrectionLevel: level })
    return { size: modules.size, path: modulesPath(modules.size, (r, c) => modules.get(r, c) === 1) }
  } catch (e) {
    console.warn('[voucher] no QR symbol for the code:', String(e))
    return null
  }
}
