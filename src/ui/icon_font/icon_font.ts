// Glyphs of the app's icon font, addressed by code point. The font file is not bundled yet:
// until it is, the glyphs whose meaning is known are drawn with the matching Vant icon and the
// others go through the "iconfont" family (they show once the font is declared in CSS).
export const ICON_FONT_FAMILY = 'iconfont'

/** Set to true once the font asset is shipped and declared with @font-face. */
export const ICON_FONT_SHIPPED = false

export const Glyph = {
  back: 0xe603,
  listArrow: 0xe6c8,
  barBack: 0xe6f4,
  eyeHidden: 0xe6f6,
  eyeShown: 0xe6f8,
  dialogClose: 0xe6f9,
  tickOff: 0xe6fa,
  tickOn: 0xe6fb,
  phone: 0xe709,
  passwordClose: 0xe61f,
  camera: 0xe707,
  location: 0xe702,
  storage: 0xe708,
  search: 0xe6d7,
  inputClear: 0xe60f,
  unchecked: 0xe704,
  checked: 0xe705,
  checkOn: 0xe614,
  upstairsInfo: 0xe613,
  upstairsHours: 0xe617,
  shopDistance: 0xe716,
  tagsArrow: 0xe6d1,
  shop: 0xe6d4,
  star: 0xe6fc,
  relocate: 0xe70a,
  pin: 0xe6fd,
  forward: 0xec89,
  // the information posts: views, address, the tab mark
  infoViews: 0xe6ce,
  infoAddress: 0xe6cd,
  infoTabMark: 0xe6d6,
  bookSearch: 0xe6c0,
  edit: 0xe6e7,
  locate: 0xe6ad,
  tick: 0xe620,
  sheetClose: 0xe717,
  /** the round close glyph under a notice card */
  noticeClose: 0xe610,
  foldUp: 0xe601,
  foldDown: 0xe602,
  pathDot: 0xe706,
  /** the header of the cancel-reason page */
  cancelResult: 0xe714,
  /** customer service, at the right of an app bar */
  customerService: 0xe637,
  setting: 0xe6e6,
  chat: 0xe6e1,
  news: 0xe6e4,
  orderWaitPay: 0xe6eb,
  orderWaitRefund: 0xe6ec,
  orderWaitUse: 0xe6ed,
  orderWaitComment: 0xe6ee,
  myOrder: 0xe6f3,
  privacyShield: 0xe70b,
  privacyHelp: 0xec88,
  // the chat screen
  chatPhone: 0xe7a6,
  chatShop: 0xe7a7,
  chatSend: 0xe6f1,
  chatPhrases: 0xe7aa,
  chatPlus: 0xe7a9,
  chatPanelOpen: 0xe7b1,
  chatPhoto: 0xe619,
  chatCamera: 0xe618,
  /** the star of ratings and comment scores */
  ratingStar: 0xe8e8,
  /** checkout: the chosen red-packet pack, the points row, the remark history's edit and save */
  packCheck: 0xe615,
  points: 0xe616,
  remarkEdit: 0xe61a,
  remarkSave: 0xe61c,
  // the home modules
  headerAddress: 0xe789,
  noticeSideways: 0xe793,
  noticeList: 0xe6c7,
  /** the order search's history delete, the cart list's "清空购物车" */
  trash: 0xe698,
  /** the pen on the evaluation's "写评价" chip, unchosen and chosen */
  penOff: 0xe70e,
  penOn: 0xe70f,
} as const

const vantFallback: Record<number, string> = {
  0xe601: 'arrow-up',
  0xe602: 'arrow-down',
  [Glyph.back]: 'arrow-left',
  [Glyph.passwordClose]: 'cross',
  0xe631: 'guide-o',
  0xe635: 'service-o',
  0xe637: 'chat-o',
  0xe657: 'info-o',
  // the shop pages' bar and info rows
  0xe6a5: 'arrow-left',
  0xe6a6: 'search',
  0xe6a7: 'star',
  0xe6ab: 'star-o',
  0xe6ae: 'clock-o',
  0xe6b0: 'logistics',
  0xe6cd: 'location-o',
  0xe6d0: 'share-o',
  // the group-buy bar's menu and its rows, and its takeaway button
  0xe6a8: 'ellipsis',
  0xe72b: 'wap-home-o',
  0xe6d3: 'user-o',
  0xe6d2: 'logistics',
  0xe666: 'phone-o',
  [Glyph.inputClear]: 'clear',
  [Glyph.listArrow]: 'arrow',
  [Glyph.search]: 'search',
  [Glyph.tagsArrow]: 'arrow-down',
  [Glyph.shop]: 'shop-o',
  [Glyph.star]: 'star',
  [Glyph.ratingStar]: 'star',
  [Glyph.barBack]: 'arrow-left',
  [Glyph.eyeHidden]: 'closed-eye',
  [Glyph.eyeShown]: 'eye-o',
  [Glyph.dialogClose]: 'cross',
  [Glyph.tickOff]: 'circle',
  [Glyph.tickOn]: 'checked',
  [Glyph.phone]: 'phone-o',
  0xe6ff: 'contact-o',
  // the cart list's "清空购物车"
  0xe698: 'delete-o',
  // the goods strip's "左划查看更多"
  0xe6fe: 'arrow-left',
  0xe700: 'plus',
  0xe701: 'minus',
  // the chooser sheet's small-item counters: minus (drawn in a ring), plus at the limit, plus when
  // chosen, plain plus
  0xe7bb: 'minus',
  0xe7bd: 'add',
  0xe7bc: 'add',
  0xe634: 'plus',
  [Glyph.location]: 'location-o',
  [Glyph.unchecked]: 'circle',
  [Glyph.checked]: 'checked',
  [Glyph.checkOn]: 'checked',
  [Glyph.upstairsInfo]: 'info-o',
  [Glyph.upstairsHours]: 'question-o',
  // a timeline's marker (the preset path, the refund steps); the order's pocket header uses it too
  [Glyph.pathDot]: 'passed',
  [Glyph.camera]: 'photograph',
  [Glyph.storage]: 'photo-o',
  0xe711: 'replay',
  0xe714: 'success',
  0xe716: 'arrow',
  0xe717: 'cross',
  [Glyph.noticeClose]: 'close',
  [Glyph.relocate]: 'aim',
  [Glyph.pin]: 'location-o',
  [Glyph.forward]: 'arrow',
  [Glyph.infoViews]: 'eye-o',
  [Glyph.bookSearch]: 'search',
  [Glyph.edit]: 'edit',
  [Glyph.locate]: 'aim',
  [Glyph.tick]: 'success',
  [Glyph.setting]: 'setting-o',
  [Glyph.chat]: 'service-o',
  [Glyph.news]: 'bell',
  [Glyph.orderWaitPay]: 'pending-payment',
  [Glyph.orderWaitRefund]: 'after-sale',
  [Glyph.orderWaitUse]: 'coupon-o',
  [Glyph.orderWaitComment]: 'comment-o',
  [Glyph.myOrder]: 'orders-o',
  [Glyph.privacyShield]: 'shield-o',
  [Glyph.privacyHelp]: 'question-o',
  [Glyph.chatPhone]: 'phone-o',
  [Glyph.chatShop]: 'shop-o',
  [Glyph.chatSend]: 'guide-o',
  [Glyph.chatPhrases]: 'smile-comment-o',
  [Glyph.chatPlus]: 'add-o',
  [Glyph.chatPanelOpen]: 'arrow-down',
  [Glyph.chatPhoto]: 'photo-o',
  [Glyph.chatCamera]: 'photograph',
  0xe718: 'gold-coin-o',
  [Glyph.packCheck]: 'checked',
  [Glyph.points]: 'gold-coin-o',
  [Glyph.remarkEdit]: 'edit',
  [Glyph.remarkSave]: 'passed',
  [Glyph.headerAddress]: 'location-o',
  [Glyph.noticeSideways]: 'volume-o',
  [Glyph.noticeList]: 'bullhorn-o',
  [Glyph.penOff]: 'edit',
  [Glyph.penOn]: 'edit',
}

/** The Vant icon that stands in for a glyph, or undefined when the font itself must draw it. */
export function iconFallbackName(codePoint: number): string | undefined {
  return ICON_FONT_SHIPPED ? undefined : vantFallback[codePoint]
}

export function glyphText(codePoint: number): string {
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : ''
}

/** A number is a pixel size; a text is any CSS length, e.g. ku(48). */
export function cssLength(size: number | string): string {
  return typeof size === 'number' ? `${size}px` : size
}
