// Glyphs of the goods detail's buttons.
export const SHARE_GLYPH = 0xe6d0
export const CONTACT_GLYPH = 0xe6ff
export const FOLD_GLYPH = { folded: 0xe602, unfolded: 0xe601 } as const
