// The chat's rules without a page: the writing switches by chat type, the notice, the mention
// mark-up, members by type and the quick phrases.
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import {
  AT_LIST,
  ChatType,
  chatSwitches,
  chatTypeOf,
  defaultPhrases,
  markMentions,
  membersByType,
  ORDER_PHRASES,
  RIDER_PHRASES,
  SHOP_PHRASES,
} from '@/views/online_chat/chat_rules'

/**
 * The order gives each digit its meaning in the tables below: in "21222" the 1 belongs to
 * is_open_chat_shop.
 */
const KEYS = ['is_open_plat_chat', 'is_open_chat_shop', 'is_open_chat_user', 'is_open_chat_rider', 'rider_one_chat'] as const

/** The five switches from a string of 2s and 1s in the order of KEYS. */
const switches = (bits: string): JsonObject => Object.fromEntries(KEYS.map((k, i) => [k, Number(bits[i])]))

// A 2 means on. The platform switch off closes every chat type listed. A shop chat also needs the
// shop and user switches, a rider chat the rider and rider_one switches. An order group stays open
// while either the shop and user pair or the rider switch is on: "21121" is open through the
// rider, "21112" is closed.
describe('writing switches', () => {
  // plat, shop, user, rider, rider_one → can write in chats 2, 3, 4, 64, 32
  it.each([
    ['22222', [true, true, true, true, false]],
    ['12222', [false, false, false, false, false]],
    ['21222', [false, true, true, true, false]],
    ['22122', [false, true, true, true, false]],
    ['22212', [true, true, true, false, false]],
    ['22221', [true, true, true, false, false]],
    ['21112', [false, false, true, false, false]],
    ['21121', [false, true, true, false, false]],
    ['11111', [false, false, false, false, false]],
  ])('switches %s allow shop, group, platform, rider, area chats: %j', (bits, expected) => {
    // Same order as the expected columns, which is why serviceArea stands last although its number
    // is below the rider's.
    const types = [ChatType.shop, ChatType.orderGroup, ChatType.platform, ChatType.rider, ChatType.serviceArea]
    expect(types.map((t) => chatSwitches(switches(bits), t).canChat)).toEqual(expected)
  })

  // The notice names the one side that is off: the rider switch for riders, the shop or user
  // switch for shops. With both sides off, as in "21212", there is none.
  it.each([
    ['22212', '骑手暂不支持在线联系'],
    ['21222', '商家暂不支持在线联系'],
    ['22122', '商家暂不支持在线联系'],
    ['22222', ''],
    ['21212', ''],
    // "off" means 1: a missing rider switch is neither on nor off
    ['2220', ''],
  ])('switches %s give the notice "%s"', (bits, notice) => {
    // For "2220" the helper yields 0 for the rider switch and NaN for rider_one_chat, as the fifth
    // character is missing.
    expect(chatSwitches(switches(bits), ChatType.orderGroup).chatNotice).toBe(notice)
  })

  it('reads switches sent as texts, and keeps a chat of no known type closed', () => {
    const texts = decodeJson('{"is_open_plat_chat":"2","is_open_chat_shop":"2","is_open_chat_user":"2","is_open_chat_rider":"2","rider_one_chat":"2"}') as JsonObject
    expect(chatSwitches(texts, ChatType.shop).canChat).toBe(true)
    // Type 0 is also what chatTypeOf returns for a route type it can't read, so such a chat is
    // closed even with every switch on.
    expect(chatSwitches(texts, 0).canChat).toBe(false)
    // A missing switch does not count as on, so the chat is closed, yet it is not off either, so
    // no notice appears.
    expect(chatSwitches({}, ChatType.platform)).toEqual({ canChat: false, chatNotice: '' })
  })
})

describe('mention mark-up', () => {
  const members = { shop: 'shop_88', rider: 'tovira_rider_21' }

  // Only the first occurrence of each mark is wrapped, with a space added after it inside the
  // span. The reminded members come shop first even when the text mentions the rider first, and a
  // mark broken by a space is plain text.
  it.each([
    ['@商家 hello @商家', '<span class="theme-color">@商家 </span> hello @商家', 'shop_88'],
    ['@骑手快点@商家', '<span class="theme-color">@骑手 </span>快点<span class="theme-color">@商家 </span>', 'shop_88,tovira_rider_21'],
    ['你好', '你好', ''],
    ['@商 家', '@商 家', ''],
  ])('%s is sent as %s naming "%s"', (text, msg, remind) => {
    expect(markMentions(text, AT_LIST, members)).toEqual({ msg, remind_user: remind })
  })

  it('names a member once when both marks mean the same member, and none when the member is unknown', () => {
    expect(markMentions('@商家@骑手', AT_LIST, { shop: 'm1', rider: 'm1' }).remind_user).toBe('m1')
    // The mark is still wrapped when its member is unknown; only the reminder stays empty.
    expect(markMentions('@骑手', AT_LIST, { shop: 'shop_88', rider: undefined })).toEqual({ msg: '<span class="theme-color">@骑手 </span>', remind_user: '' })
  })
})

describe('members and phrases', () => {
  it('takes the first record of each member type, as text', () => {
    // The cast hides the last two entries, which are no records and must be skipped. Types come as
    // 1 and "2", and both end up as text keys.
    const list = decodeJson('[{"type":1,"member":"u1"},{"type":"2","member":"s1"},{"type":"2","member":"s2"},"x",null]') as JsonObject[]
    const m = membersByType(list)
    // A type without a record gives an empty object, so its fields can be read without a null
    // check.
    expect([m['1']['member'], m['2']['member'], m['64']]).toEqual(['u1', 's1', {}])
  })

  // A text that is not a whole number gives 0: "2.5" is not cut down to 2.
  it.each([
    ['2', 2],
    ['64', 64],
    ['3', 3],
    ['x', 0],
    ['2.5', 0],
    [undefined, 0],
  ])('reads the route type %s as %d', (text, type) => {
    expect(chatTypeOf(text)).toBe(type)
  })

  it.each([
    [ChatType.shop, SHOP_PHRASES],
    [ChatType.rider, RIDER_PHRASES],
    [ChatType.orderGroup, ORDER_PHRASES],
    [ChatType.platform, []],
    [ChatType.serviceArea, []],
  ])('offers chat type %d its default phrases', (type, phrases) => {
    expect(defaultPhrases(type)).toEqual(phrases)
  })
})
