// The group-buy page's rules without state: the hours line on a given clock, the tab a scroll
// position selects, and the steps of the comment row.
import { describe, expect, it } from 'vitest'
import { formatBusinessHour, nextCommentQuery, tabOnScroll, type CommentQuery } from '@/views/shop/group_buy/group_buy_rules'
import { GroupShopIndexInfoBusiness, GroupShopIndexInfoEntity } from '@/models/group_buy/group_shop_index_info_entity'

/**
 * Start and end are seconds since midnight held as strings: '32400' is 9 × 3600, so 09:00. The
 * last item is the period type, and the cases below show type 2 putting "次日" before the end time
 * while type 1 prints it bare.
 */
type Period = [start: string, end: string, type: number]

/**
 * Fills the three slots in argument order and leaves a slot without a period at the entity's own
 * defaults; a fourth period would be dropped.
 */
function head(...periods: Period[]): GroupShopIndexInfoEntity {
  const info = new GroupShopIndexInfoEntity()
  const b = new GroupShopIndexInfoBusiness()
  const [first, second, third] = periods
  if (first) [b.firstStart, b.firstEnd, b.firstType] = first
  if (second) [b.secondStart, b.secondEnd, b.secondType] = second
  if (third) [b.thirdStart, b.thirdEnd, b.thirdType] = third
  info.business = b
  return info
}

/**
 * Months count from 0, so 4 is May. The date is built in local time, so the expected texts rest on
 * the formatter reading local hours.
 */
const at = (h: number, m = 0) => new Date(2026, 4, 6, h, m)
const DAY_AND_NIGHT: Period[] = [
  ['32400', '77400', 1],
  ['79200', '7200', 2],
]

describe('the hours line', () => {
  // The opening bound is exclusive: at 09:00 the clock equals 32400 and the shop still counts as
  // closed. 21:45 is 78300, past the 77400 that ends the first period and before the 79200 that
  // starts the second.
  it.each<[string, Date, string]>([
    ['10:00, inside the day period', at(10), '营业中  09:00-21:30, 22:00-次日02:00'],
    ['23:00, inside the night period', at(23), '营业中  09:00-21:30, 22:00-次日02:00'],
    ['01:00, the night period opened yesterday', at(1), '休息中  09:00-21:30, 22:00-次日02:00'],
    ['21:45, between the two', at(21, 45), '休息中  09:00-21:30, 22:00-次日02:00'],
    ['09:00 sharp, not yet after the opening', at(9), '休息中  09:00-21:30, 22:00-次日02:00'],
  ])('%s', (_, now, text) => {
    expect(formatBusinessHour(head(...DAY_AND_NIGHT), now)).toBe(text)
  })

  // The all-day text depends on the starts alone, since the first row still has an end of '3600'.
  // Start 32459 is 09:00:59 and prints as 09:00. With 'x' as its end the first period neither
  // prints nor opens the shop, although 09:30 is past its start.
  it.each<[string, GroupShopIndexInfoEntity | null, Date, string]>([
    ['every start empty', head(['', '3600', 1], ['', '', 2]), at(10), '全天营业'],
    ['no head info', null, at(10), ''],
    ['a type-1 period from 22:00 to 02:00 at 23:00', head(['79200', '7200', 1]), at(23), '休息中  22:00-02:00'],
    ['a type-1 period from 22:00 to 02:00 at 01:00', head(['79200', '7200', 1]), at(1), '休息中  22:00-02:00'],
    ['seconds of a start are dropped', head(['32459', '32520', 1]), at(9, 1), '营业中  09:00-09:02'],
    ['an end of 86400 is 24:00', head(['0', '86400', 1]), at(23, 59), '营业中  00:00-24:00'],
    ['the third period counts too', head(['', '', 1], ['', '', 1], ['36000', '39600', 1]), at(10, 30), '营业中  10:00-11:00'],
    ['a period whose end is no number is left out', head(['32400', 'x', 1], ['36000', '39600', 1]), at(9, 30), '休息中  10:00-11:00'],
  ])('%s', (_, info, now, text) => {
    expect(formatBusinessHour(info, now)).toBe(text)
  })
})

describe('the tab a scroll selects', () => {
  // The threshold is 160: 159.5 selects tab 1 and 160 selects tab 0. Tab 1 keeps the comments-only
  // flag as it was, while tab 0 clears it. Without a measured block, null means "change nothing"
  // when only comments are shown.
  it.each<[number | null, boolean, ReturnType<typeof tabOnScroll>]>([
    [120, false, { tabId: 1, onlyComment: false }],
    [-400, false, { tabId: 1, onlyComment: false }],
    [120, true, { tabId: 1, onlyComment: true }],
    [159.5, false, { tabId: 1, onlyComment: false }],
    [160, false, { tabId: 0, onlyComment: false }],
    [600, true, { tabId: 0, onlyComment: false }],
    // a block exactly at the top has been reached
    [0, false, { tabId: 1, onlyComment: false }],
    // the block not laid out
    [null, false, { tabId: 0, onlyComment: false }],
    [null, true, null],
  ])('comment block at y %s, comments only %s', (y, only, choice) => {
    expect(tabOnScroll(y, only)).toEqual(choice)
  })
})

describe('the comment row steps', () => {
  const q = (page: number, clicks: number, starState = 1): CommentQuery => ({ page, clicks, starState })

  it('from the first comment: page 1 in full, then page 2, 3 …', () => {
    // Zero clicks stands for page 1 with just its first comment showing, so the first step asks
    // for page 1 again instead of page 2.
    let shown = q(1, 0)
    const pages: number[] = []
    for (let i = 0; i < 3; i++) {
      shown = nextCommentQuery(shown, true)
      pages.push(shown.page)
    }
    expect(pages).toEqual([1, 2, 3])
  })

  // Running out of pages restarts at page 1 with clicks at 1, not 0, so the step after it goes on
  // to page 2. The star filter survives both steps.
  it.each<[string, CommentQuery, boolean, CommentQuery]>([
    ['no page left: page 1 again', q(3, 4, 4), false, q(1, 1, 4)],
    ['page 1 shown in full after a filter: the next tap asks for page 2', q(1, 1, 5), true, q(2, 2, 5)],
  ])('%s', (_, shown, hasMore, next) => {
    expect(nextCommentQuery(shown, hasMore)).toEqual(next)
  })
})
