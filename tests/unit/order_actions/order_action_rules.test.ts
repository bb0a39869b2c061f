// The order actions' rules on records: phone lists, contact entries, the chat link, the roads of
// "再来一单" and the errand kinds, the cancellation tree, the refund endpoint and dialled numbers.
import { describe, expect, it } from 'vitest'
import { isShopToken } from '@/utils/shop_routes'
import {
  cancelStep,
  chatLink,
  groupChatEntries,
  orderAgainRoad,
  refundEndpoint,
  riderContactEntries,
  runLink,
  shopContact,
  telCheckList,
  type CancelStep,
} from '@/utils/order_manager/order_actions'
import { decodeJson } from '@/utils/json_value'
import { dialableNumber } from '@/services/plugins_utils/dial'
import { ALL_CHATS_OPEN, config, order, RIDER } from './helpers'

describe('the phone list of a scene', () => {
  // The shop's row stays even when its number is empty, while an errand's platform row is dropped
  // without `spread_contact`, and `plat_tel` alone does not bring it back. For scene 8 the
  // helper's `contact_tels`, "0571-1,0571-2", is split at the comma into two rows with the same
  // title.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a shop order with a rider', { scene: 1, shop_tel: '0571-87026688', order_content: RIDER }, [['商家电话', '0571-87026688'], ['骑手电话', '13958012345']]],
    ['a shop order without a rider, even without a shop number', { scene: 1, shop_tel: '' }, [['商家电话', '']]],
    ['an errand with the platform and a rider', { scene: 2, spread_contact: '0571-88886666', order_content: RIDER }, [['平台电话', '0571-88886666'], ['骑手电话', '13958012345']]],
    ['an errand with neither', { scene: 2, spread_contact: '', plat_tel: '0571-5' }, []],
    ['a school-express order', { scene: 8 }, [['平台客服', '0571-1'], ['平台客服', '0571-2']]],
    ['a group-buy order', { scene: 3, shop_tel: '0571-3' }, []],
  ])('%s', (_, json, rows) => {
    expect(telCheckList(order(json), config()).map((r) => [r.title, r.tel])).toEqual(rows)
  })

  it('gives a school-express order no numbers without a configuration, and the list its "plat_tel" where asked', () => {
    expect(telCheckList(order({ scene: 8 }), null)).toEqual([])
    // With the option set, an empty `spread_contact` is replaced by `plat_tel`, which here works
    // without a configuration too.
    expect(telCheckList(order({ scene: 2, spread_contact: '', plat_tel: '0571-5' }), null, { platTelFallback: true })).toEqual([{ title: '平台电话', tel: '0571-5' }])
  })
})

describe('the contact of "联系商家"', () => {
  // Everything is open in this base record, so each case below changes one thing and shows its
  // effect alone.
  const shop = { shop_tels: ['0571-87026688', '13700000000'], ...ALL_CHATS_OPEN }
  // The last column is the chat's peer: 3102 is the order's `shop_id` and goes with type 2, 18 its
  // `spread_id` and goes with type 4. The helper's configuration has `is_shop_tel` 1, so an empty
  // override leaves the contact with the shop. A missing configuration moves it to the platform,
  // whose numbers are then unknown.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, boolean, string[], [number, number]]>([
    ['the shop’s numbers and chat', shop, {}, true, ['0571-87026688', '13700000000'], [3102, 2]],
    ['the platform’s, when it keeps the contact', shop, { is_shop_tel: 2 }, true, ['0571-1', '0571-2'], [18, 4]],
    ['the platform’s for a brand shop whatever the platform offers', { ...shop, is_brand_shop: 1 }, {}, true, ['0571-1', '0571-2'], [18, 4]],
    ['no numbers without a configuration', shop, null, true, [], [18, 4]],
    ['no online chat while the shop’s is closed', { ...shop, is_open_chat_shop: 1 }, {}, false, ['0571-87026688', '13700000000'], [3102, 2]],
    ['no online chat while the user’s is closed', { ...shop, is_open_chat_user: 1 }, {}, false, ['0571-87026688', '13700000000'], [3102, 2]],
  ])('%s', (_, json, cfg, online, numbers, [id, type]) => {
    const c = shopContact(order(json), cfg === null ? null : config(cfg))
    expect(c.online).toBe(online)
    // Phones and chat are filled in even when `online` is false; the flag tells the caller whether
    // to offer the chat, so its entry alone is no sign that chat is open.
    expect(c.phones).toEqual({ name: '电话联系', connectType: 1, tel: numbers })
    expect(c.chat).toEqual({ name: '线上联系', connectType: 2, id, type })
  })
})

describe('the rows of "联系骑手"', () => {
  // `rider_one_chat` is left out on purpose, so the record as it stands serves as the case where
  // the server says nothing about it.
  const rider = { scene: 1, state: 2, ...ALL_CHATS_OPEN, order_content: RIDER }
  // The phone row is there in each case. The one-to-one chat needs `rider_one_chat` 2, and the
  // shared chat needs the shop's chat open and an order not yet in state 4. Closing the rider's
  // chat, or an errand's scene 2, takes both chats away.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every chat open and the one-to-one chat allowed', { ...rider, rider_one_chat: 2 }, ['电话联系', '线上联系', '在线商家/骑手']],
    ['no word on the one-to-one chat', rider, ['电话联系', '在线商家/骑手']],
    ['"rider_one_chat" null, which counts as 1', { ...rider, rider_one_chat: null }, ['电话联系', '在线商家/骑手']],
    ['the rider’s chat closed', { ...rider, rider_one_chat: 2, is_open_chat_rider: 1 }, ['电话联系']],
    ['a finished order: no shared chat', { ...rider, rider_one_chat: 2, state: 4 }, ['电话联系', '线上联系']],
    ['an errand: neither chat of a shop order', { ...rider, scene: 2, rider_one_chat: 2 }, ['电话联系']],
    ['the shop’s chat closed: no shared chat', { ...rider, rider_one_chat: 2, is_open_chat_shop: 1 }, ['电话联系', '线上联系']],
  ])('%s', (_, json, names) => {
    expect(riderContactEntries(order(json)).map((e) => e.name)).toEqual(names)
  })

  it('dials the courier’s phone and chats with the courier and the shop', () => {
    // The one-to-one chat goes to the rider's `tovira_id` with type 64, while the shared chat goes
    // to the shop's id with type 3.
    expect(riderContactEntries(order({ ...rider, rider_one_chat: 2 }))).toEqual([
      { name: '电话联系', connectType: 3, tel: '13958012345' },
      { name: '线上联系', connectType: 2, id: 8820, type: 64 },
      { name: '在线商家/骑手', connectType: 2, id: 3102, type: 3 },
    ])
    // A `tovira_id` of 0 counts as no rider, so there is no shared chat although every chat flag
    // is open.
    expect(groupChatEntries(order({ ...rider, order_content: { tovira_id: 0 } }))).toEqual([])
  })
})

describe('the chat link', () => {
  it('names the platform, the peer and the order', () => {
    expect(chatLink({ id: 3102, type: 2 }, order(), 'plat-token')).toBe('/chatWith?plat=plat-token&type=2&chat_user_id=3102&order_number=N51&order_id=51&shop_token=shop-3102')
  })

  it('keeps every server value one parameter', () => {
    // Unencoded, the & in the order number would start a second `type` parameter and the # in the
    // token would cut the link short. Each value is therefore encoded on its own: "a b#c" becomes
    // a%20b%23c.
    const link = chatLink({ id: 18, type: 4 }, order({ order_number: 'N1&type=64', shop_token: 'a b#c' }), 'p&q=1')
    expect(link).toBe('/chatWith?plat=p%26q%3D1&type=4&chat_user_id=18&order_number=N1%26type%3D64&order_id=51&shop_token=a%20b%23c')
    expect(new URLSearchParams(link.split('?')[1]).get('type')).toBe('4')
  })
})

describe('"再来一单"', () => {
  // Origin 11 is looked at before the scene, but it needs a goods line to take the id from; with
  // an empty list the scene decides. An errand answers just `run`, leaving the page to `runLink`.
  // A token that `isShopToken` refuses gives `none`, so it never becomes part of a route.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an order from a group goods page', { from_type: 11, order_item: [{ goods_id: 51021 }] }, { kind: 'link', item: { link: '/groupGoodsDetails?shop_id=3102&goods_id=51021', linkType: 2 } }],
    ['such an order without goods lines: its scene decides', { from_type: 11, order_item: [] }, { kind: 'page', name: '/takeway/shop-3102', arguments: { order_id: 51 } }],
    ['a shop order: its storefront with the order', {}, { kind: 'page', name: '/takeway/shop-3102', arguments: { order_id: 51 } }],
    ['an errand', { scene: 2 }, { kind: 'run' }],
    ['a group-buy order: its shop', { scene: 3 }, { kind: 'page', name: '/groupBuy/shop-3102' }],
    ['a school-express order', { scene: 8 }, { kind: 'link', item: { link: '/Pickupexpress', linkType: 2 } }],
    ['a shop token of another form', { shop_token: '../login' }, { kind: 'none' }],
    ['a group-buy token of another form', { scene: 3, shop_token: 'x?y=1' }, { kind: 'none' }],
  ])('%s', (_, json, road) => {
    expect(orderAgainRoad(order(json))).toEqual(road)
  })

  it('opens the storefront without the order unless buying again', () => {
    // Without buying again the storefront gets no arguments, so the old order is not passed to it.
    expect(orderAgainRoad(order(), { buyAgain: false })).toEqual({ kind: 'page', name: '/takeway/shop-3102' })
  })

  // Letters, digits, hyphen and underscore pass. A slash, a percent sign, an empty text and a
  // token of 129 characters do not, which keeps a token to one plain path segment.
  it.each([
    ['shop-3102-hbc', true],
    ['A_b-9', true],
    ['', false],
    ['a/b', false],
    ['a%2Fb', false],
    ['x'.repeat(129), false],
  ])('takes "%s" for a shop token: %s', (token, ok) => {
    expect(isShopToken(token)).toBe(ok)
  })
})

describe('the errand pages', () => {
  // A kind state of 1 is open and leads to the kind's own page; kind 7 carries its number in the
  // path. States 2 and 0 both lead to the errand home with `closed` set, whatever the kind, so the
  // caller can say why.
  it.each<[number, number, string, boolean]>([
    [1, 1, '/helpbuy', false],
    [1, 2, '/creatcityrunorder?orderType=2', false],
    [1, 3, '/helpExpress/take', false],
    [1, 4, '/cityfreight', false],
    [1, 7, '/customrun/7', false],
    [2, 1, '/cityrun', true],
    [0, 2, '/cityrun', true],
  ])('kind state %s, kind %s: %s', (sceneState, sceneType, link, closed) => {
    expect(runLink(order({ scene: 2, scene_state: sceneState, scene_type: sceneType }))).toEqual({ item: { link, linkType: 2 }, closed })
  })
})

describe('the cancellation tree', () => {
  // By default the condition is an empty object, which `cancelStep` takes as not known yet for an
  // errand of origin 5.
  const way = (refundWay: number, cancelCondition: Record<string, unknown> = {}) => ({ refundWay, cancelCondition: cancelCondition as never })
  // Flattens a dialog to its texts and actions, so one table can hold dialogs and plain steps
  // alike. A null action belongs to a button that starts nothing further.
  const summary = (step: CancelStep) => (step.kind === 'dialog' ? [step.title, step.message, step.left.text, step.left.action, step.right.text, step.right.action] : step.kind)

  // The helper's record is paid and in state 2 unless a case says otherwise. The order of the
  // checks matters: origin 8 in state 1 still gets the plain dialog, but in state 2 it gets the
  // phone list. For an errand of origin 5 the condition decides; a fee that is 0, null or absent
  // is free, and 5 is named in the message. `is_allow_cancel` comes before the refund way, so ways
  // 1 and 2 end alike.
  it.each<[string, Record<string, unknown>, ReturnType<typeof way>, unknown]>([
    ['an unpaid order', { pay_status: 1, state: 1 }, way(1), ['取消订单', '取消订单后，订单会直接关闭', '取消订单', 'npPayCancel', '去支付', 'toPay']],
    ['a paid order in state 1', { state: 1 }, way(1), ['取消订单', '取消订单后，订单会直接关闭', '取消订单', 'handleCancel', '我再想想', null]],
    ['a paid order in state 1 of origin 5', { state: 1, from_type: 5 }, way(1), ['取消订单', '取消订单后，订单会直接关闭', '取消订单', 'handleCancel', '我再想想', null]],
    ['a paid order in state 1 of origin 8', { state: 1, from_type: 8 }, way(2), ['取消订单', '取消订单后，订单会直接关闭', '取消订单', 'handleCancel', '我再想想', null]],
    ['an errand of origin 5 without its condition', { scene: 2, from_type: 5 }, way(2), 'noCondition'],
    ['an errand free to cancel', { scene: 2, from_type: 5 }, way(2, { is_cancel: 1, amount_paid: 0 }), ['提示', '确定撤销吗？', '确认撤销', 'handleCancel', '我再想想', null]],
    ['an errand free to cancel, no fee named', { scene: 2, from_type: 5 }, way(2, { is_cancel: 1 }), ['提示', '确定撤销吗？', '确认撤销', 'handleCancel', '我再想想', null]],
    ['an errand with a null fee', { scene: 2, from_type: 5 }, way(2, { is_cancel: 1, amount_paid: null }), ['提示', '确定撤销吗？', '确认撤销', 'handleCancel', '我再想想', null]],
    ['an errand on its way', { scene: 2, from_type: 5 }, way(2, { is_cancel: 1, amount_paid: 5 }), ['提示', '订单已在配送中，若取消需付费【￥5】确认取消吗？', '确认撤销', 'handleCancel', '我再想想', null]],
    ['an errand that may not be cancelled', { scene: 2, from_type: 5 }, way(2, { is_cancel: 2 }), ['提示', '该状态下订单不可取消，如需取消请联系平台客服', '联系平台', 'callSpread', '我再想想', null]],
    ['refund way 1, not allowed at once', {}, way(1), 'telCheck'],
    ['refund way 2, not allowed at once', {}, way(2), ['取消订单', '取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回', '取消订单', 'handleCancel', '我再想想', null]],
    ['origin 8', { from_type: 8 }, way(2), 'telCheck'],
    ['allowed at once', { is_allow_cancel: true }, way(2), 'handleCancel'],
    ['allowed at once, refund way 1', { is_allow_cancel: true }, way(1), 'handleCancel'],
  ])('%s', (_, json, facts, expected) => {
    expect(summary(cancelStep(order(json), facts))).toEqual(expected)
  })

  it('writes the fee in the form the answer carried it', () => {
    // The condition is given as JSON text because an object literal would turn 5.0 into 5 before
    // the code saw it.
    const fee = (text: string) => {
      const step = cancelStep(order({ scene: 2, from_type: 5 }), { refundWay: 2, cancelCondition: decodeJson(text) as never })
      return step.kind === 'dialog' ? step.message : step.kind
    }
    // 5.0 and "3.50" keep their zeros in the message, so the fee must not pass through a plain
    // number on its way there.
    expect(fee('{"is_cancel":1,"amount_paid":5.0}')).toBe('订单已在配送中，若取消需付费【￥5.0】确认取消吗？')
    expect(fee('{"is_cancel":1,"amount_paid":"3.50"}')).toBe('订单已在配送中，若取消需付费【￥3.50】确认取消吗？')
    // Texts count like numbers here: "1" allows the cancellation and "0" is no fee.
    expect(fee('{"is_cancel":"1","amount_paid":"0"}')).toBe('确定撤销吗？')
  })

  // Neither fact is enough alone: scene 1 in state 1 and scene 8 in state 3 both go to
  // `userRefund`, while scene 1 in state 2 or 3 goes to `orderRefund`.
  it.each<[number, number, string]>([
    [1, 2, 'orderRefund'],
    [1, 3, 'orderRefund'],
    [1, 1, 'userRefund'],
    [2, 2, 'userRefund'],
    [8, 3, 'userRefund'],
  ])('sends a scene-%s order in state %s to %s', (scene, state, endpoint) => {
    expect(refundEndpoint(order({ scene, state }))).toBe(endpoint)
  })
})

describe('dialled numbers', () => {
  // Characters are dropped, not the text after them, so a digit further on joins the number:
  // "13958012345;ext=1" ends in an extra 1, and "1395801?x=javascript:alert(1)" gives 13958011.
  // Hyphens and the leading plus stay, spaces go, and a text without digits gives an empty string.
  it.each([
    ['0571-87026688', '0571-87026688'],
    ['+86 139 5801 2345', '+8613958012345'],
    ['13958012345;ext=1', '139580123451'],
    ['1395801?x=javascript:alert(1)', '13958011'],
    ['客服', ''],
  ])('"%s" is dialled as "%s"', (text, number) => {
    expect(dialableNumber(text)).toBe(number)
  })
})
