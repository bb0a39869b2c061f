/** Colours as 32-bit ARGB numbers (0xAARRGGBB), as the theme and server colour texts use them. */
export class BaseUtils {
  /**
   * '#RRGGBB' as an opaque ARGB value; nothing gives `defaultColor`. An alpha written in the
   * text ('#80F68C28') is overridden: server colours are always shown opaque.
   */
  static fomartColor(color?: string | null, { defaultColor = 0xff1493ff }: { defaultColor?: number } = {}): number {
    if (color == null) return defaultColor
    const hex = color.substring(1)
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Invalid colour: "${color}"`)
    return (0xff000000 | parseInt(hex.slice(-6), 16)) >>> 0
  }
}

/** An ARGB value as CSS: '#rrggbb' when opaque, else 'rgba(r, g, b, a)'. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0
  const a = v >>> 24
  const r = (v >>> 16) & 0xff
  const g = (v >>> 8) & 0xff
  const b = v & 0xff
  if (a === 0xff) return '#' + (v & 0xffffff).toString(16).padStart(6, '0')
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

/** A server colour text ('#RRGGBB') as opaque CSS; `fallback` for an empty text or one that is no colour. */
export function colorTextToCss(text: string, fallback: string): string {
  if (text === '') return fallback
  try {
    return argbToCss(BaseUtils.fomartColor(text))
  } catch {
    return fallback
  }
}
