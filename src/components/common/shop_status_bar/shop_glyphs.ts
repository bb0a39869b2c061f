// Icon-font code points of the shop pages' glyphs.
export const ShopGlyph = {
  back: 0xe6a5,
  search: 0xe6a6,
  collected: 0xe6a7,
  notCollected: 0xe6ab,
  share: 0xe6d0,
  clock: 0xe6ae,
  expand: 0xe602,
  close: 0xe601,
  more: 0xe6c8,
  shop: 0xe6d4,
  address: 0xe6cd,
  phone: 0xe6ff,
  delivery: 0xe6b0,
} as const
