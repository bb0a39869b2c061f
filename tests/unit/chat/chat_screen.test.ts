// What the chat screen shows: titles, phone entries, the tip, the order card, and per line its
// side, avatar, name line and message pieces.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GetChatLogListEntity } from '@/models/chat/get_chat_log_list_entity'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { ChatType, type ChatMember } from '@/views/online_chat/chat_rules'
import {
  chatTitle,
  isOwnLine,
  lineAvatar,
  lineMessage,
  messageSegments,
  nameLine,
  orderCard,
  phoneEntries,
  tipText,
} from '@/views/online_chat/chat_screen'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { BuildSettings } from '@/config/build_settings'

// One host ends with a slash and the other does not, so the avatar addresses below also show that
// host and path are joined with exactly one slash.
beforeEach(() => setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' }))
// The hosts live in the image module, outside the functions tested here, so the configured ones
// are put back after each test.
afterEach(() => setImageHostsForTests({ staticHost: BuildSettings.staticHost, imageHost: BuildSettings.imageHost }))

/**
 * The tel holds several numbers separated by a comma; the phone tests depend on there being more
 * than one.
 */
const SHOP: ChatMember = { type: '2', member: 'shop_88', name: '鲜茶小馆', logo: 'shop/88.png', tel: '020-1,020-2', shop_token: 'tok' }
const RIDER: ChatMember = { type: '64', member: 'tovira_rider_21', name: '王师傅', logo: 'rider/21.png', tel: '137,138' }
const USER: ChatMember = { type: '1', member: 'user_1' }

/**
 * Starts from a new entity, so fields a test does not name keep their defaults, such as an empty
 * fromHeader.
 */
const line = (fields: Partial<GetChatLogListEntity>) => Object.assign(new GetChatLogListEntity(), fields)

describe('titles and phones', () => {
  // The shop's prefix has a dash and the rider's has none, while a platform chat shows the bare
  // name. A missing name leaves just the prefix, not the word undefined.
  it.each([
    [ChatType.rider, RIDER, '骑手王师傅'],
    [ChatType.shop, SHOP, '商家-鲜茶小馆'],
    [ChatType.platform, { name: 'Lumaro客服' }, 'Lumaro客服'],
    [ChatType.shop, {}, '商家-'],
  ])('chat type %d titles %j as "%s"', (type, member, title) => {
    expect(chatTitle(type, member)).toBe(title)
  })

  const config = (isShopTel: number, contactTels: string) => Object.assign(new GetSpreadConfigEntity(), { isShopTel, contactTels })

  // Single chats offer only the first number of a list, so "020-1,020-2" gives 020-1. In a shop
  // chat isShopTel decides the source: 1 takes the shop's own numbers, 2 the configured
  // contactTels. Without a configuration nothing is offered, even though the shop record has
  // numbers.
  it.each([
    ['a shop chat with shop numbers', ChatType.shop, SHOP, config(1, '400'), [{ title: '商户电话', tel: '020-1' }]],
    ['a shop chat with platform numbers', ChatType.shop, SHOP, config(2, '400-1,400-2'), [{ title: '平台电话', tel: '400-1' }]],
    ['a shop chat without configuration', ChatType.shop, SHOP, null, []],
    ['a platform chat', ChatType.platform, { tel: '400-8' }, null, [{ title: '平台电话', tel: '400-8' }]],
    ['a service-area chat', ChatType.serviceArea, { tel: '020-3' }, null, [{ title: '区域电话', tel: '020-3' }]],
    ['a rider chat', ChatType.rider, RIDER, null, [{ title: '骑手电话', tel: '137' }]],
  ])('%s offers %j', (_, type, member, cfg, entries) => {
    expect(phoneEntries(type, member, {}, cfg)).toEqual(entries)
  })

  it('offers an order group each record\'s numbers whole, and leaves out a party without one', () => {
    // The order group skips the splitting done for single chats and needs no configuration.
    expect(phoneEntries(ChatType.orderGroup, SHOP, RIDER, null)).toEqual([
      { title: '商户电话', tel: '020-1,020-2' },
      { title: '骑手电话', tel: '137,138' },
    ])
    expect(phoneEntries(ChatType.orderGroup, SHOP, {}, null)).toEqual([{ title: '商户电话', tel: '020-1,020-2' }])
  })
})

describe('tip', () => {
  // Seconds, the unit of update_time, passed in so that the time limits do not depend on the
  // clock.
  const now = 1_714_521_600
  // Writing switched off gives its own tip. A state 5 order closes the chat at once, a state 4
  // order only after more than 10800 seconds, or three hours: at 10801 the tip appears, at exactly
  // 10800 it does not. Shop chats get no tip from a finished order. State and time may also come
  // as texts.
  it.each([
    [ChatType.orderGroup, false, {}, '暂不支持在线联系'],
    [ChatType.orderGroup, true, { state: 5, update_time: now }, '订单已撤销，不能继续发送消息'],
    [ChatType.orderGroup, true, { state: 4, update_time: now - 10801 }, '订单已完成，不能继续发送消息'],
    [ChatType.rider, true, { state: 4, update_time: now - 10801 }, '当前骑手提供的配送服务已结束，不能继续发消息'],
    [ChatType.shop, true, { state: 4, update_time: now - 10801 }, ''],
    [ChatType.orderGroup, true, { state: 4, update_time: now - 10800 }, ''],
    [ChatType.orderGroup, true, { state: '4', update_time: String(now - 20000) }, '订单已完成，不能继续发送消息'],
    [ChatType.orderGroup, true, {}, ''],
  ])('chat %d, writing %s, order %j: "%s"', (type, can, order, tip) => {
    expect(tipText(type, can, order, now)).toBe(tip)
  })

  it('shows an order card in order groups with an order only', () => {
    // Both conditions are needed: a group without an order has no card, and neither has a rider
    // chat with one.
    expect(orderCard(ChatType.orderGroup, {})).toBeNull()
    expect(orderCard(ChatType.rider, { order_id: 1 })).toBeNull()
    // Built from local parts and divided by 1000 to get seconds, so the card's 12:35 holds in
    // whatever time zone the tests run. Month 4 is May.
    const predict = new Date(2024, 4, 1, 12, 35).getTime() / 1000
    expect(orderCard(ChatType.orderGroup, { order_id: 1, state: 3, state_desc: '骑手配送中', predict_time: predict })).toEqual({
      finished: false,
      stateDesc: '骑手配送中',
      shopName: '',
      predictTime: '12:35',
    })
    // State 4 marks the card finished, while state 3 above does not.
    expect(orderCard(ChatType.orderGroup, { order_id: 1, state: 4, shop_name: '鲜茶小馆' })).toMatchObject({ finished: true, shopName: '鲜茶小馆' })
  })
})

describe('lines', () => {
  // In a group toUserInfo is the shop and the rider has a record of its own; in a rider chat
  // toUserInfo is the rider.
  const group = { chatType: ChatType.orderGroup, userInfo: USER, toUserInfo: SHOP, riderInfo: RIDER }

  it('tells the user\'s own lines by the member id', () => {
    expect(isOwnLine(line({ fromUser: 'user_1' }), USER)).toBe(true)
    expect(isOwnLine(line({ fromUser: 'shop_88' }), USER)).toBe(false)
    // An empty sender and a user without a member id must not count as equal, or unattributed
    // lines would appear as the user's own.
    expect(isOwnLine(line({ fromUser: '' }), {})).toBe(false)
  })

  // A sender with the rider prefix is labelled as a rider even if it is not the known one;
  // tovira_rider_99 then gets the label without a name, not the known rider's name. The user's own
  // line has none.
  it.each([
    ['shop_88', '商家-鲜茶小馆'],
    ['tovira_rider_21', '骑手-王师傅'],
    ['tovira_rider_99', '骑手-'],
    ['user_1', ''],
  ])('names the order group line of %s "%s"', (from, name) => {
    expect(nameLine(line({ fromUser: from }), group)).toBe(name)
  })

  it('names no line outside order groups', () => {
    expect(nameLine(line({ fromUser: 'shop_88' }), { ...group, chatType: ChatType.shop })).toBe('')
  })

  // An own line takes the picture stored with the line; the other side's lines take the logo of
  // the member record. Defaults differ by role, and a group sender who is neither shop nor rider
  // gets no picture at all. The rider chat falls back to its default although riderInfo has a
  // logo, because it reads toUserInfo.
  it.each([
    ['own line with its header', ChatType.shop, line({ fromUser: 'user_1', fromHeader: 'u/1.png' }), {}, 'https://img.test/u/1.png'],
    ['own line without a header', ChatType.shop, line({ fromUser: 'user_1' }), {}, 'https://static.test/tovira-o2o/userCenter/default_photo.png'],
    ['shop chat', ChatType.shop, line({ fromUser: 'shop_88' }), {}, 'https://img.test/shop/88.png'],
    ['shop chat without a logo', ChatType.shop, line({ fromUser: 'shop_88' }), { toUserInfo: {} }, 'https://static.test/tovira-o2o/shopindex/default_shop.png'],
    ['group, the shop', ChatType.orderGroup, line({ fromUser: 'shop_88' }), {}, 'https://img.test/shop/88.png'],
    ['rider chat', ChatType.rider, line({ fromUser: 'x' }), { toUserInfo: {} }, 'https://static.test/tovira-o2o/order/tovira_runer.png'],
    ['group, the rider', ChatType.orderGroup, line({ fromUser: 'tovira_rider_21' }), {}, 'https://img.test/rider/21.png'],
    ['group, someone else', ChatType.orderGroup, line({ fromUser: 'plat_3' }), { toUserInfo: {} }, ''],
  ])('avatar of a %s', (_, chatType, l, over, url) => {
    // The overrides are spread last, so an empty toUserInfo replaces the shop record instead of
    // merging with it.
    expect(lineAvatar(l, { ...group, chatType, ...over })).toBe(url)
  })

  // Content that is not JSON is shown as it stands for a text, but gives nothing for a picture,
  // where it could not serve as an address. JSON without a message key is shown whole. A numeric
  // 12.0 keeps its decimal.
  it.each([
    [1, '{"message":"你好"}', '你好'],
    [2, '{"message":"https://img.test/a.png"}', 'https://img.test/a.png'],
    [1, '{"message":12.0}', '12.0'],
    [1, 'plain words', 'plain words'],
    [2, 'not json', ''],
    [1, '{"text":"x"}', '{"text":"x"}'],
  ])('line of type %d with content %s shows "%s"', (type, content, message) => {
    expect(lineMessage(line({ type, content }))).toBe(message)
  })

  it('makes only the app\'s own mention mark-up a mention; other mark-up stays text', () => {
    // The markup itself disappears and the mention flag takes its place; the spaces on both sides
    // of the closing tag survive in their segments.
    expect(messageSegments('<span class="theme-color">@商家 </span> 快点')).toEqual([
      { text: '@商家 ', mention: true },
      { text: ' 快点', mention: false },
    ])
    // Everything comes back as one piece, character for character: even the entity at the end is
    // not decoded.
    expect(messageSegments('<img src=x onerror=alert(1)><span class="x">a</span>&amp;')).toEqual([
      { text: '<img src=x onerror=alert(1)><span class="x">a</span>&amp;', mention: false },
    ])
    // The right class alone is not enough: with a tag nested inside, the whole span stays text.
    expect(messageSegments('<span class="theme-color"><b>x</b></span>')).toEqual([{ text: '<span class="theme-color"><b>x</b></span>', mention: false }])
    // An empty message gives no segments, rather than one with an empty text.
    expect(messageSegments('')).toEqual([])
  })
})
