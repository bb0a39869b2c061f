// The module card's spacing by card style: 1 a floating card with side margins, 2 a white band
// with the same amounts as padding, any other style a plain frame. Amounts are design units.

export interface Sides {
  top: number
  right: number
  bottom: number
  left: number
}

export interface BlockLooks {
  /** the outer box */
  margin: Sides
  padding: Sides
  white: boolean
  /** the title row; null without a title */
  title: { margin: Sides; padding: Sides } | null
  /** the box around the module's own view */
  content: { margin: Sides; padding: Sides }
}

export interface BlockOptions {
  styleType: number
  title: string
  /** the content brings its own side insets (the shop lists) */
  fullWidth: boolean
  /** off when the content runs to the card's right edge */
  rightInset: boolean
}

const NONE: Sides = { top: 0, right: 0, bottom: 0, left: 0 }
const sides = (s: Partial<Sides>): Sides => ({ ...NONE, ...s })

export function blockLooks({ styleType, title, fullWidth, rightInset }: BlockOptions): BlockLooks {
  const inset = fullWidth ? NONE : sides({ left: 30, right: rightInset ? 30 : 0 })
  let margin = NONE
  let padding = NONE
  let titleBox: BlockLooks['title'] = null
  let content: BlockLooks['content'] = { margin: NONE, padding: NONE }
  const titled = title !== ''
  if (styleType === 1) {
    margin = inset
    if (titled) titleBox = { margin: sides({ top: 28, bottom: 12 }), padding: fullWidth ? sides({ left: 30, right: 30 }) : NONE }
    content = { margin: sides({ top: 12, bottom: 12 }), padding: NONE }
  } else if (styleType === 2) {
    padding = inset
    if (titled) titleBox = { margin: NONE, padding: sides({ top: 24, left: fullWidth ? 30 : 0 }) }
    content = { margin: NONE, padding: sides({ top: 20, bottom: 20 }) }
  } else if (titled) {
    titleBox = { margin: NONE, padding: fullWidth ? sides({ left: 30, right: 30 }) : NONE }
  }
  return { margin, padding, white: styleType === 2, title: titleBox, content }
}

/** Sides as a CSS shorthand on the design canvas. */
export function cssSides(s: Sides): string {
  return [s.top, s.right, s.bottom, s.left].map((u) => (u === 0 ? '0' : `calc(var(--k) * ${u})`)).join(' ')
}
