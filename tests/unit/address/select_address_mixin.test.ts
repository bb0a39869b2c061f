// Checkout's address book on its own against the stand-in: the preselection,
// the order of the list, the request, search, batch and single delete.
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { ControllerRegistry } from '@/routes/controller_registry'
import { AppGlobalController } from '@/views/init/app_global_controller'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { SelectAddressMixin, orderAddressBook } from '@/views/shop/takeaway/submit_order/submit_order_mixins/select_address_mixin'
import { address, addressEffects, bodyOf, dialogs as dialogsOf, freshPhone, requestsTo, saveInBook, useAddressStandIn } from './address_fakes'
import type { FakeEffects } from '../fake_effects'


const LIST = '/user/v4/user/getUserAddressV4'
const DELETE = '/user/v1/user/delUserAddress'
const platform = useAddressStandIn()
let book: SelectAddressMixin
let fx: FakeEffects
beforeEach(() => {
  fx = addressEffects()
  // The 7 is the page the book reports as its own. It comes back as the page of the dialog and of
  // the sheet, so those checks fail if the book uses another page.
  book = new SelectAddressMixin(() => 7, { effects: fx })
})

const toasts = () => fx.toast.mock.calls.map((c) => c[0])
const dialogs = () => dialogsOf(fx)
/**
 * With no dialog shown this is undefined, and reading a field of it throws, so a test that uses it
 * also fails when the dialog is missing.
 */
const lastDialog = () => dialogs().at(-1)!
const ids = (list: readonly GetUserAddressData[]) => list.map((a) => a.addressId)

/** The next list answer: addresses by id, "d" default, "o" out of range (e.g. "3do"). */
function answerList(...specs: string[]) {
  const data = specs.map((s) => {
    // parseInt stops at the first character that is not a digit, so "3do" gives id 3, and the
    // letters are then looked up separately. The result is is_usually 2 and is_out_range true.
    const id = Number.parseInt(s, 10)
    // Each text field carries the id, so a search can hit one address or all of them. The phone
    // has eleven digits only for one-digit ids.
    return `{"address_id":${id},"is_usually":${s.includes('d') ? 2 : 1},"is_out_range":${s.includes('o')},"contact_name":"联系人${id}","contact_tel":"1380000000${id}","map_detail":"地点${id}","address":"${id}栋"}`
  })
  // The answer is used up by one request, so every load that needs a prepared list calls this
  // again first. Called with no specs it gives a count of 0 and an empty data array.
  platform.setAnswer({ path: LIST, dataText: `{"count":${specs.length},"current":1,"data":[${data.join(',')}]}`, times: 1 })
}

/**
 * Registers a new global controller that holds the home address the preselection falls back to.
 * Null stands for a user without one.
 */
function withHomeAddress(a: GetUserAddressData | null) {
  const global = new AppGlobalController()
  ControllerRegistry.put(global)
  global.state.tempUserAddress = a
}

describe('loading the book and preselecting the delivery address', () => {
  const home = address({ address_id: 900, map_detail: '家' })
  // The ids tell the three sources apart: 700 means the earlier choice was left alone, 900 means
  // the home address was taken, and a small id comes from the list.
  const earlier = address({ address_id: 700 })

  // An in-range default wins over the home address. Without one, the home address is taken, but
  // only if the list has entries: the first row stays at 700 although a home address exists. The
  // dialog appears only when the default is out of range and no home address can replace it. In
  // the last row the first default (1) decides, so the in-range default 2 is not used.
  it.each`
    case                                           | list                   | homeAddress | selected     | dialog
    ${'no saved address, a home address'}          | ${[]}                  | ${home}     | ${700}       | ${false}
    ${'no default, no home address'}               | ${['1', '2']}          | ${null}     | ${700}       | ${false}
    ${'no default, a home address'}                | ${['1', '2']}          | ${home}     | ${900}       | ${false}
    ${'default out of range, no home address'}     | ${['1', '2do']}        | ${null}     | ${700}       | ${true}
    ${'default out of range, a home address'}      | ${['1', '2do']}        | ${home}     | ${900}       | ${false}
    ${'default in range'}                          | ${['1', '2d']}         | ${home}     | ${2}         | ${false}
    ${'two defaults: the first counts'}            | ${['1', '2d', '3d']}   | ${null}     | ${2}         | ${false}
    ${'first default out of range, second in'}     | ${['1do', '2d']}       | ${null}     | ${700}       | ${true}
  `('$case', async ({ list, homeAddress, selected, dialog }) => {
    withHomeAddress(homeAddress as GetUserAddressData | null)
    // Must be set before the load, as 700 in the table shows that the load did not touch the
    // selection.
    book.selectedAddress = earlier
    answerList(...(list as string[]))
    await book.getUserAddressV3()
    expect(book.selectedAddress?.addressId).toBe(selected)
    expect(dialogs().length > 0).toBe(dialog)
  })

  it('asks to adjust an out-of-range default on every load; "调整地址" opens the book', async () => {
    for (let i = 0; i < 2; i++) {
      answerList('1do')
      await book.getUserAddressV3()
    }
    expect(dialogs()).toHaveLength(2)
    // on the book's page, whichever page is in front when the answer comes
    expect(lastDialog()).toMatchObject({ confirmText: '调整地址', title: '提示', middleText: '您的地址超出配送范围哦', cancelText: '取消', page: 7 })
    // The effects are fakes, so nobody presses the button; the test runs the callback itself. The
    // sheet may open a moment later, hence the wait.
    lastDialog().onConfirm!()
    await vi.waitFor(() => expect(fx.showSheet).toHaveBeenCalledOnce())
    expect(fx.showSheet.mock.calls[0]).toEqual(['addressBook', {}, { page: 7 }])
  })

  it('lists the in-range default first, then the in-range and out-of-range addresses in the server order', async () => {
    // 3 is the in-range default and moves to the front, 2 is in range, and 1 and 4 are out of
    // range and keep their order, which gives 3, 2, 1, 4.
    answerList('1o', '2', '3d', '4o')
    await book.getUserAddressV3()
    expect(ids(book.addressDataList)).toEqual([3, 2, 1, 4])
    // an out-of-range default stays among those out of range
    expect(ids(orderAddressBook([address({ address_id: 1, is_out_range: true, is_usually: 2 }), address({ address_id: 2 })])))
      .toEqual([2, 1])
  })

  it('preselects again on every load, whatever was chosen', async () => {
    answerList('1', '2d')
    await book.getUserAddressV3()
    // The default leads the list, so index 1 is address 1, not 2. The next load must put the
    // selection back on 2.
    book.selectedAddress = book.addressDataList[1]!
    answerList('1', '2d')
    await book.getUserAddressV3()
    expect(book.selectedAddress.addressId).toBe(2)
  })

  it('empties the list for an empty answer and keeps everything on a failed load', async () => {
    answerList('1', '2d')
    await book.getUserAddressV3()
    // A refusal code in place of data: the list and the selection from the load before must both
    // survive it.
    platform.setAnswer({ path: LIST, code: 5001, msg: '服务繁忙', times: 1 })
    await book.getUserAddressV3()
    expect(ids(book.addressDataList)).toEqual([2, 1])
    expect(book.selectedAddress?.addressId).toBe(2)
    answerList()
    await book.getUserAddressV3()
    expect(book.addressDataList).toEqual([])
    // An empty answer clears the list but not the selection, so the selected address may be one
    // the list no longer holds.
    expect(book.selectedAddress?.addressId).toBe(2)
  })

  it('shows only the answer of the newest load', async () => {
    platform.setAnswer({ path: LIST, delayMs: 150, dataText: '{"count":1,"current":1,"data":[{"address_id":1}]}', times: 1 })
    // Counted before the load starts, so the wait below looks for exactly one more request,
    // whatever earlier tests sent.
    const asked = requestsTo(platform, LIST).length
    // Not awaited, because the second load has to start while this one is still waiting for its
    // slow answer.
    const first = book.getUserAddressV3()
    // the slow answer is the first request's only once the stand-in has taken that request
    await vi.waitFor(() => expect(requestsTo(platform, LIST)).toHaveLength(asked + 1))
    answerList('2', '3d')
    await book.getUserAddressV3()
    // The slow answer must have arrived before the check. Without this wait the list would be
    // right simply because the old answer had not come yet. Had it won, the list would be [1].
    await first
    expect(ids(book.addressDataList)).toEqual([3, 2])
  })
})

describe('the list request', () => {
  // The tag puts longitude before latitude, and a whole number is written with one decimal, so 113
  // becomes 113.0. A shopId of 0 sends no shop_id, and without a fix the tag is left out instead
  // of being sent empty.
  it.each`
    case                                 | at                                          | shopId | query
    ${'the fix as point text'}           | ${{ latitude: 30.2741, longitude: 120.1551 }} | ${0}   | ${{ page: '1', size: '100', scene: '1', tag: '120.1551,30.2741' }}
    ${'whole numbers keep one decimal'}  | ${{ latitude: 23, longitude: 113 }}         | ${88}  | ${{ page: '1', size: '100', scene: '1', tag: '113.0,23.0', shop_id: '88' }}
    ${'no fix: no position at all'}      | ${null}                                     | ${88}  | ${{ page: '1', size: '100', scene: '1', shop_id: '88' }}
  `('$case', async ({ at, shopId, query }) => {
    await freshPhone(platform, 'user-a', at as { latitude: number; longitude: number } | null)
    book.shopId = shopId as number
    platform.clearRequests()
    await book.getUserAddressV3()
    const [sent] = requestsTo(platform, LIST)
    // The three tokens are taken out so that the rest can be compared exactly; an extra or missing
    // parameter then fails the test.
    const { agent_token: _a, shop_token: _s, spread_token: _t, ...own } = sent!.query
    expect(own).toEqual(query)
  })

  it('marks the stand-in book by the shop range', async () => {
    await saveInBook(platform, 'user-a', { map_detail: '广州塔', point: '113.32452,23.106414' })
    await saveInBook(platform, 'user-a', { map_detail: '白云山风景区', point: '113.302214,23.185812', is_usually: 2 })
    book.shopId = 88
    await book.getUserAddressV3()
    // 白云山风景区 is the default but lies out of range for this shop, so it does not lead the list.
    expect(book.addressDataList.map((a) => [a.mapDetail, a.isOutRange])).toEqual([
      ['广州塔', false],
      ['白云山风景区', true],
    ])
    // the only default is out of range and there is no home address
    expect(lastDialog().middleText).toBe('您的地址超出配送范围哦')
  })
})

describe('searching the book', () => {
  beforeEach(async () => {
    // No default and nothing out of range, so the list keeps the order 1, 2, 3 that the matches
    // are compared with.
    answerList('1', '2', '3')
    await book.getUserAddressV3()
  })

  it('matches contact, phone, place and detail; a text nothing holds keeps the last matches', () => {
    book.getInputValue('13800000002')
    expect(ids(book.searchAddressList)).toEqual([2])
    book.getInputValue('地点')
    expect(ids(book.searchAddressList)).toEqual([1, 2, 3])
    book.getInputValue('3栋')
    expect(ids(book.searchAddressList)).toEqual([3])
    book.getInputValue('3栋x')
    // The whole toast list is compared, so this also shows that the three searches with matches
    // raised none.
    expect(toasts()).toEqual(['没有查找的你的信息'])
    expect(ids(book.searchAddressList)).toEqual([3])
    expect(book.inputValue).toBe('3栋x')
    book.cleanInputValue()
    expect([book.inputValue, book.searchInputController]).toEqual(['', ''])
  })
})

describe('batch delete', () => {
  it('needs a list to start, never ticks the default, and toggles a tick', async () => {
    book.batchOperationManager()
    expect(toasts()).toEqual(['请添加地址后操作'])
    expect(book.isBatchOperation).toBe(false)
    answerList('1', '2d', '3')
    await book.getUserAddressV3()
    book.batchOperationManager()
    expect(book.isBatchOperation).toBe(true)
    // The default comes first, so the names stand for the ids 2, 1 and 3.
    const [def, a, b] = book.addressDataList as [GetUserAddressData, GetUserAddressData, GetUserAddressData]
    book.batchAddDeleteAddress(def)
    expect(toasts()).toContain('不能删除默认地址')
    // Ticked against the list order on purpose: the ids must stay in the order of ticking, 3
    // before 1.
    book.batchAddDeleteAddress(b)
    book.batchAddDeleteAddress(a)
    expect(book.batchDeleteIds).toEqual([3, 1])
    book.batchAddDeleteAddress(b)
    expect(book.batchDeleteIds).toEqual([1])
    book.cancelBatchOperation()
    expect([book.isBatchOperation, book.batchDeleteIds]).toEqual([false, []])
  })

  it('does nothing with no tick; deletes the ticked ids as one text after "确定"', async () => {
    const a = await saveInBook(platform, 'user-a', {})
    const b = await saveInBook(platform, 'user-a', {})
    const c = await saveInBook(platform, 'user-a', {})
    await book.getUserAddressV3()
    book.batchOperationManager()
    book.batchOperationDeleteAds()
    expect(dialogs()).toHaveLength(0)
    // c is ticked before a, so the text sent must be c's id, a comma, then a's id.
    for (const id of [c, a]) book.batchAddDeleteAddress(book.addressDataList.find((x) => x.addressId === id)!)
    book.batchOperationDeleteAds()
    expect(lastDialog()).toMatchObject({ confirmText: '确定', title: '提示', middleText: '当前操作将会删除勾选的地址，是否继续', cancelText: '取消' })
    platform.clearRequests()
    // Called directly instead of through the dialog's confirm, so that the test can await the
    // request.
    await book.deleteTicked()
    expect(bodyOf(requestsTo(platform, DELETE)[0]!)).toEqual({ address_idStr: `${c},${a}` })
    // The list may still be reloading when the delete resolves, so this polls until only the
    // unticked address is left.
    await vi.waitFor(() => expect(ids(book.addressDataList)).toEqual([b]))
    expect(book.isBatchOperation).toBe(false)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('keeps the mode and the ticks when the delete fails', async () => {
    answerList('1', '2')
    await book.getUserAddressV3()
    book.batchOperationManager()
    book.batchAddDeleteAddress(book.addressDataList[0]!)
    platform.setAnswer({ path: DELETE, code: 5001, msg: '删除太频繁', times: 1 })
    // Keeps the expected error out of the test output and records it for the check on its prefix.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await book.deleteTicked()
    // Two toasts for one failure: first the server's own message, then the fixed text of the batch
    // delete.
    expect(toasts()).toEqual(['删除太频繁', '删除失败，请稍后重试'])
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('err -- '))).toBe(true)
    expect([book.isBatchOperation, book.batchDeleteIds]).toEqual([true, [1]])
  })
})

describe('deleting one address', () => {
  it('sends the id as a number, then reloads', async () => {
    const a = await saveInBook(platform, 'user-a', { is_usually: 2 })
    const b = await saveInBook(platform, 'user-a', {})
    await book.getUserAddressV3()
    platform.clearRequests()
    // the default too: whether it may go is the server's decision
    await book.deleteAddress(a)
    // toEqual tells a number from a text, so this fails if the single delete sends its id as text
    // the way the batch delete does.
    expect(bodyOf(requestsTo(platform, DELETE)[0]!)).toEqual({ address_idStr: a })
    expect(toasts()).toEqual(['删除成功'])
    expect(ids(book.addressDataList)).toEqual([b])
  })

  it('changes nothing when the server refuses', async () => {
    answerList('1')
    await book.getUserAddressV3()
    // 42 is not in the loaded list. The request is sent all the same, and the server's refusal is
    // the only toast.
    await book.deleteAddress(42)
    expect(toasts()).toEqual(['地址不存在或已删除'])
    expect(ids(book.addressDataList)).toEqual([1])
  })
})
