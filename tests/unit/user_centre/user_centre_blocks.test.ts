// The user centre's column by page style and the texts its blocks show of the profile.
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { UserCenterPageConfigSpecialPageModule } from '@/models/user/user_center_page_config_entity'
import { headerIcons } from '@/views/my/my_controller'
import { accountItems, badgeText, financialItems, headName, userCentreBlocks, type UserCentreBlock } from '@/views/my/user_centre_blocks'

/**
 * The id serves only to tell modules apart in the expected texts. The service list is empty, so
 * these tests also show that a block is made from kind and style, whatever the length of its list.
 */
const module = (id: number, type: number, style = 0) =>
  new UserCenterPageConfigSpecialPageModule().fromJson({ module_id: id, module_type: type, module_content: { style, serveList: [] } }) as UserCenterPageConfigSpecialPageModule

// built-in A, tiles, grid, rows, an advert, built-in B, and two kinds that show nothing
const MODULES = [module(1, -1), module(2, 1, 1), module(3, 1, 2), module(4, 1, 3), module(5, 2), module(6, -1), module(7, 5), module(8, 1, 4)]

/**
 * Turns each block into a short text of its kind, module id and style or variant, so a whole
 * column can be compared as one list. The default branch serves the kinds that carry a module and
 * nothing more to tell.
 */
const shape = (blocks: UserCentreBlock[]) =>
  blocks.map((b) => {
    switch (b.kind) {
      case 'FinancialData':
        // The financial block may come without a module, shown as a dash; it holds one only when
        // style 2 places an order card in it.
        return `Financial(${b.pageStyle}, ${b.module?.moduleId ?? '-'})`
      case 'OtherServiceUsed':
        return `OtherServiceUsed(${b.module.moduleId}, ${b.style})`
      case 'AdSwiper':
        return `AdSwiper(${b.module.moduleId}, ${b.variant})`
      case 'VersionInfo':
        return 'VersionInfo'
      default:
        return `${b.kind}(${b.module.moduleId})`
    }
  })

describe('the column by page style', () => {
  // Modules 7 and 8 appear in no row, as their kind or content style shows nothing. The built-in
  // ones, 1 and 6, vary most: order cards in their own places in style 1, only the later one kept
  // in style 2, account blocks in style 3, and nothing in styles 4 and 0. The advert has variant 2
  // in style 4 and variant 1 otherwise.
  it.each([
    [1, ['Financial(1, -)', 'MyOrder(1)', 'Marketing(2)', 'OtherServiceUsed(3, 2)', 'OtherServiceUsed(4, 3)', 'AdSwiper(5, 1)', 'MyOrder(6)', 'VersionInfo']],
    // the later built-in module's order card sits in the financial block
    [2, ['Financial(2, 6)', 'Marketing(2)', 'OtherServiceUsed(3, 2)', 'OtherServiceUsed(4, 3)', 'AdSwiper(5, 1)', 'VersionInfo']],
    // an account block per built-in module, no financial block
    [3, ['MyAccount(1)', 'Marketing(2)', 'OtherServiceUsed(3, 2)', 'OtherServiceUsed(4, 3)', 'AdSwiper(5, 1)', 'MyAccount(6)', 'VersionInfo']],
    [4, ['Financial(4, -)', 'Marketing(2)', 'OtherServiceUsed(3, 2)', 'OtherServiceUsed(4, 3)', 'AdSwiper(5, 2)', 'VersionInfo']],
    [0, ['Financial(0, -)', 'Marketing(2)', 'OtherServiceUsed(3, 2)', 'OtherServiceUsed(4, 3)', 'AdSwiper(5, 1)', 'VersionInfo']],
  ])('page style %i', (style, expected) => {
    expect(shape(userCentreBlocks(style, MODULES))).toEqual(expected)
  })

  it('style 2 without a built-in module has no order card to remember', () => {
    expect(shape(userCentreBlocks(2, [module(5, 2)]))).toEqual(['Financial(2, -)', 'AdSwiper(5, 1)', 'VersionInfo'])
  })
})

const user = (json: string) => new MyUserInfoEntity().fromJson(decodeJson(json) as JsonObject) as MyUserInfoEntity
/**
 * Joins title and value but leaves out the unit and the link, which have their own checks below.
 */
const texts = (items: Array<{ text: string; value: string }>) => items.map((i) => `${i.text} ${i.value}`)

describe('the profile in the blocks', () => {
  it('signed out: points, coupons and favourites at 0, no balance, and "积分" until a platform configuration names it', () => {
    // Null as the second argument means that no platform configuration has come yet, and only then
    // is the built-in name for points used.
    expect(texts(financialItems(null, null))).toEqual(['积分 0', '优惠券 0', '收藏店铺 0'])
    expect(texts(financialItems(null, ''))).toEqual([' 0', '优惠券 0', '收藏店铺 0'])
    expect(texts(financialItems(null, '金豆'))).toEqual(['金豆 0', '优惠券 0', '收藏店铺 0'])
    expect(texts(accountItems(null))).toEqual(['优惠券 0', '积分 0'])
  })

  it('a user who is no member never sees the balance', () => {
    const u = user('{"is_vip":false,"money":99.5,"score":10,"ticket":2,"collect_count":1}')
    // The profile does hold a balance of 99.5; is_vip being false is what removes the item from
    // both blocks.
    expect(texts(financialItems(u, null))).toEqual(['积分 10', '优惠券 2', '收藏店铺 1'])
    expect(texts(accountItems(u))).toEqual(['优惠券 2', '积分 10'])
  })

  // The first column is raw JSON. The financial block drops a trailing .0, so 12.0 becomes 12,
  // while the account block keeps one decimal and turns 0 into 0.0. A balance sent as text is read
  // as a number first, so "35.10" loses its last zero in both.
  it.each([
    ['12.0', '12', '12.0'],
    ['0.5', '0.5', '0.5'],
    ['0', '0', '0.0'],
    ['"35.10"', '35.1', '35.1'],
  ])('a member\'s balance of %s shows %s in the financial block and %s in the account block', (money, financial, account) => {
    const u = user(`{"is_vip":true,"money":${money}}`)
    // For a member the balance comes first in both blocks, so index 0 is enough to find it.
    expect(financialItems(u, null)[0]).toMatchObject({ text: '余额', value: financial, link: '/account' })
    expect(accountItems(u)[0]).toMatchObject({ text: '余额', value: account, unit: '元' })
  })

  it('counts that are no number: 0 in the financial block, empty in the account block', () => {
    const u = user('{"score":"n/a","ticket":"x"}')
    expect(texts(financialItems(u, null))).toEqual(['积分 0', '优惠券 0', '收藏店铺 0'])
    // The account block leaves the value blank where the financial block falls back to 0, so the
    // texts end in the joining space.
    expect(texts(accountItems(u))).toEqual(['优惠券 ', '积分 '])
  })

  it('the coupons link carries the count shown', () => {
    const u = user('{"ticket":5}')
    expect(financialItems(u, null).map((i) => i.link)).toEqual(['/integral', '/ticket?total=5', '/userCollect'])
    expect(accountItems(u).map((i) => [i.link, i.unit])).toEqual([['/ticket?total=5', '张'], ['/integral', '分']])
  })

  // Only a count above 0 gives a badge. Zero, a negative number and a missing count all give null,
  // and a large count is not shortened.
  it.each([
    [120, '120'],
    [1, '1'],
    [0, null],
    [-2, null],
    [null, null],
    [undefined, null],
  ])('an order shortcut with %j unread shows the badge %j', (unread, badge) => {
    expect(badgeText(unread)).toBe(badge)
  })

  it('the header name and its glyphs', () => {
    // Being signed out wins over a profile that is still there, so a leftover name is never shown.
    expect(headName(false, user('{"nick_name":"林小满"}'))).toBe('点击登录')
    expect(headName(true, null)).toBe('未命名')
    expect(headName(true, user('{"nick_name":"林小满"}'))).toBe('林小满')
    // Signed out there are no glyphs at all, not even with chat access given as true.
    expect(headerIcons(false, 1, true)).toEqual([])
    expect(headerIcons(true, 1, false)).toEqual(['setting'])
    expect(headerIcons(true, 1, true)).toEqual(['setting', 'chat'])
    expect(headerIcons(true, 2, true)).toEqual(['setting', 'news'])
    // Chat access matters in style 1 only: style 4 shows its second glyph without it, and style 2
    // above shows the same one with it.
    expect(headerIcons(true, 4, false)).toEqual(['setting', 'news'])
  })
})
