// The address editor's controller against the stand-in: route arguments, the first-address rule,
// validation in order, the requests it sends, the cache of unsaved edits, and the map picker.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

import { LocalStorage } from '@/utils/local_storage'
import { AmapPoi, AmapSearch } from '@/services/map/amap_search'
import type { AMapSearchSdk } from '@/platform/amap_search'
import { decodeJson, type JsonValue } from '@/utils/json_value'
import { KLatLng } from '@/utils/map/map'
import { AddressController, distanceText, type MarkablePoi } from '@/views/address/controller/address_controller'
import { ADDRESS_FORM_KEYS, CACHE_ADDRESS_KEY, CACHE_ADDRESS_OWNER_KEY } from '@/views/address/controller/address_form'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { address, addressEffects, bodyOf, dialogs as dialogsOf, freshPhone, NEAR, requestsTo, saveInBook, useAddressStandIn } from './address_fakes'
import type { FakeEffects } from '../fake_effects'

const SAVE = '/user/v1/user/saveUserAddress'
const CHECK = '/user/address/checkAddressIsOutOfDelivery'
const DELETE = '/user/v1/user/delUserAddress'
const PROFILE = '/user/v1/user/getUserInfo'
const platform = useAddressStandIn()

let fx: FakeEffects
// New effects for each test. The helpers below read `fx` when they are called, so they see the
// current ones.
beforeEach(() => {
  fx = addressEffects()
})
const toasts = () => fx.toast.mock.calls.map((c) => c[0])
/**
 * Keeps the argument of each close. `[undefined]` therefore means one close without a result,
 * while an empty list means the page stayed open.
 */
const backs = () => fx.back.mock.calls.map((c) => c[0])
const dialogs = () => dialogsOf(fx)
const lastDialog = () => dialogs().at(-1)!

/** An editor opened with these route arguments, its start ended. */
async function editor(args?: { options?: GetUserAddressData; shopId?: unknown; source?: string }): Promise<AddressController> {
  const c = new AddressController(() => args, { effects: fx })
  await c.onInit()
  return c
}

/**
 * Writes the form directly and bypasses the input handlers, so the input texts such as
 * `talManText` do not follow.
 */
function fill(c: AddressController, values: Partial<Record<(typeof ADDRESS_FORM_KEYS)[number], string | number>>) {
  Object.assign(c.addressForm, values)
}

/**
 * The smallest form that may be saved. `point` is longitude first, then latitude, and the detail
 * address is left out because it is optional.
 */
const READY = { point: '113.32452,23.106414', map_detail: '广州塔', contact_name: '陈先生', contact_tel: '18100000000' }
const stored = () => LocalStorage.getItemAsString(CACHE_ADDRESS_KEY)

describe('route arguments and the form', () => {
  it('starts a new address with the eleven keys in order and gender 2', async () => {
    const c = await editor({ source: 'index' })
    // Object.entries follows insertion order for these keys, so the comparison fixes their order
    // too. Apart from gender each field starts as an empty string, not as null or a missing key.
    expect(Object.entries(c.addressForm)).toEqual(ADDRESS_FORM_KEYS.map((k) => [k, k === 'gender' ? 2 : '']))
    expect([c.state.isEdit, c.routeShopId, c.source]).toEqual([false, null, 'index'])
  })

  it('copies an address given for editing into the form, inputs, salutation and switch', async () => {
    const a = address({ address_id: 15, user_id: 7, address: '2栋301', gender: 3, is_usually: 2, custom_id: 0, address_spread: 3, map_detail: '花城广场' })
    const c = await editor({ options: a, shopId: 88, source: 'submitOrder' })
    expect({ ...c.addressForm }).toEqual({
      address: '2栋301', contact_name: '陈先生', contact_tel: '18100000000', gender: 3, is_usually: 2, address_id: 15,
      address_spread: 3, user_id: 7, custom_id: 0, map_detail: '花城广场', point: '113.3245,23.1064',
    })
    // The salutation index is the gender minus one, so gender 3 gives index 2. An `is_usually` of
    // 2 means the switch is on.
    expect(c.state).toMatchObject({ isEdit: true, genderIndex: 2, isDefaultAddress: true })
    expect([c.talManText, c.detailAddressText, c.tplNumberText]).toEqual(['陈先生', '2栋301', '18100000000'])
    expect([c.routeShopId, c.source]).toEqual([88, 'submitOrder'])
  })

  it('keeps an unknown gender in the form while "女士" shows, until a salutation is tapped', async () => {
    const c = await editor({ options: address({ address_id: 3, gender: 5 }), source: 'order' })
    expect([c.state.genderIndex, c.addressForm.gender]).toEqual([2, 5])
    // Only a tap rewrites the form's gender, as index plus one: index 1 stores 2 and index 2
    // stores 3. Until then the unknown 5 stays in the form and would not be altered by being
    // displayed.
    c.changeDefaultGender(1)
    expect([c.state.genderIndex, c.addressForm.gender]).toEqual([1, 2])
    c.changeDefaultGender(2)
    expect([c.state.genderIndex, c.addressForm.gender]).toEqual([2, 3])
  })

  it('leaves "source" absent when the arguments name none', async () => {
    // The shop id arrives as text here and must come out as the number 88.
    const c = await editor({ shopId: '88' })
    expect([c.routeShopId, c.source]).toEqual([88, null])
  })

  it('sets the form from the inputs and the clear buttons', async () => {
    const c = await editor()
    // The second argument selects the target: 1 is the detail address, 2 the contact, 3 the phone
    // and 4 the recognition text, which lives in the state and not in the form.
    c.getDetailAddress('1栋', 1)
    c.getDetailAddress('陈先生', 2)
    c.getDetailAddress('181', 3)
    c.getDetailAddress('蓝海天地', 4)
    expect([c.addressForm.address, c.addressForm.contact_name, c.addressForm.contact_tel, c.state.identifyText]).toEqual(['1栋', '陈先生', '181', '蓝海天地'])
    // Uses the same numbers as `getDetailAddress`. The form value and the input text have to be
    // emptied together, or the page would show a name that is no longer in the form.
    c.cleanAddresInputValue(2)
    expect([c.addressForm.contact_name, c.talManText]).toEqual(['', ''])
    c.changeDefaultGender(2)
    c.cleanAddresInputValue(9)
    // the recognition text, the salutation back to "先生", the form and its inputs left as they are
    expect([c.state.identifyText, c.state.genderIndex]).toEqual(['', 1])
    expect([c.addressForm.address, c.addressForm.gender, c.detailAddressText, c.tplNumberText]).toEqual(['1栋', 3, '1栋', '181'])
  })
})

describe('the first-address rule', () => {
  it.each`
    case                                  | source           | saved | profile                       | on
    ${'checkout, no saved address'}       | ${'submitOrder'} | ${0}  | ${null}                       | ${true}
    ${'checkout, one saved address'}      | ${'submitOrder'} | ${1}  | ${null}                       | ${false}
    ${'home-location page, none saved'}   | ${'index'}       | ${0}  | ${null}                       | ${false}
    ${'checkout, a count that is no number'} | ${'submitOrder'} | ${0} | ${'{"address_count":"n/a"}'} | ${false}
    ${'checkout, no profile answer'}      | ${'submitOrder'} | ${0}  | ${'fail'}                     | ${false}
  `('$case: the switch is on: $on', async ({ source, saved, profile, on }) => {
    for (let i = 0; i < saved; i++) await saveInBook(platform, 'user-a', {})
    if (profile === 'fail') platform.setAnswer({ path: PROFILE, status: 500 })
    else if (profile) platform.setAnswer({ path: PROFILE, dataText: profile as string })
    const c = await editor({ source: source as string })
    // When the rule does not apply, `is_usually` stays the empty string. It is not set to 1, which
    // is kept for a switch the user turned off.
    expect([c.state.isDefaultAddress, c.addressForm.is_usually]).toEqual(on ? [true, 2] : [false, ''])
    // Holds for each row, the home-location page included: the profile is requested whether or not
    // the rule can apply.
    expect(requestsTo(platform, PROFILE)[0]?.query).toMatchObject({ show_more: 'true' })
  })
})

describe('saving', () => {
  it.each`
    case                                   | values                                                        | toast
    ${'nothing marked, nothing filled'}    | ${{}}                                                         | ${'请标记地址'}
    ${'no place, contact filled'}          | ${{ contact_name: '陈先生', contact_tel: '18100000000' }}      | ${'请标记地址'}
    ${'no contact'}                        | ${{ ...READY, contact_name: '' }}                             | ${'请填写联系人'}
    ${'no phone'}                          | ${{ ...READY, contact_tel: '' }}                              | ${'请填写联系人电话'}
    ${'second digit 2'}                    | ${{ ...READY, contact_tel: '12100000000' }}                   | ${'请填写正确的联系电话'}
    ${'ten digits'}                        | ${{ ...READY, contact_tel: '1810000000' }}                    | ${'请填写正确的联系电话'}
    ${'blanks around the number'}          | ${{ ...READY, contact_tel: ' 18100000000' }}                  | ${'请填写正确的联系电话'}
  `('refuses $case with "$toast" and sends nothing', async ({ values, toast }) => {
    // Opened from checkout with a shop, where saving would start with a range check. The empty
    // request list below thus shows that validation comes before that check as well.
    const c = await editor({ source: 'submitOrder', shopId: 88 })
    fill(c, values as object)
    // Opening the editor sends requests of its own. They are dropped so that the list holds only
    // what saving causes.
    platform.clearRequests()
    await c.saveUserAddress()
    // Exactly one toast: the first failing rule ends the validation. With nothing filled in, the
    // place is reported and the missing contact and phone are not. The phone is matched as typed,
    // so a leading blank is refused and not trimmed.
    expect(toasts()).toEqual([toast])
    expect(platform.requests()).toEqual([])
    expect(backs()).toEqual([])
  })

  it('sends the whole form of a new address, the detail left empty, and closes with "success"', async () => {
    const c = await editor({ source: 'index' })
    fill(c, READY)
    await c.saveUserAddress()
    const [save] = requestsTo(platform, SAVE)
    // The body carries the form's keys in the form's order, including those still empty. A key
    // left out because it is empty would fail here.
    expect(Object.keys(bodyOf(save!))).toEqual([...ADDRESS_FORM_KEYS])
    expect(bodyOf(save!)).toMatchObject({ ...READY, address: '', address_id: '', gender: 2, is_usually: '', custom_id: '' })
    // The range check belongs to checkout. From the home-location page the save goes out without
    // it.
    expect(requestsTo(platform, CHECK)).toEqual([])
    expect(backs()).toEqual([{ kind: 'success' }])
  })

  it('sends 1 once the switch was turned on and off again', async () => {
    const c = await editor({ source: 'index' })
    fill(c, READY)
    c.changeDefaultAddressSwitch(true)
    c.changeDefaultAddressSwitch(false)
    await c.saveUserAddress()
    // On writes 2 and off writes 1, so the field does not return to the empty string it had before
    // the first touch.
    expect(bodyOf(requestsTo(platform, SAVE)[0]!).is_usually).toBe(1)
  })

  it('checks the range from checkout: inside saves at once', async () => {
    const c = await editor({ source: 'submitOrder', shopId: 88 })
    // A `custom_id` is given to show that it travels with the range check. It is a number in the
    // form and the text '12' in the query.
    fill(c, { ...READY, custom_id: 12 })
    await c.saveUserAddress()
    expect(requestsTo(platform, CHECK)[0]!.query).toMatchObject({ tag: READY.point, custom_id: '12' })
    expect(dialogs()).toEqual([])
    expect(backs()).toEqual([{ kind: 'success' }])
  })

  it('asks about a point outside the range: "调整地址" stays, "确认保存" saves', async () => {
    const c = await editor({ source: 'submitOrder', shopId: 88 })
    fill(c, { ...READY, point: '113.302214,23.185812', map_detail: '白云山风景区' })
    // The promise settles while the question is still open, so awaiting it does not mean that
    // anything was saved.
    await c.saveUserAddress()
    // the answer may come after another page opened: the question stays on the editor
    expect(lastDialog()).toMatchObject({ confirmText: '确认保存', title: '请确认', middleText: '当前地址已超出配送范围', cancelText: '调整地址', page: c.pageKey })
    // Cancelling needs no handler: closing the dialog leaves the editor with its form untouched.
    expect(lastDialog().onCancel).toBeUndefined()
    expect(requestsTo(platform, SAVE)).toEqual([])
    lastDialog().onConfirm!()
    // Confirming does not hand back the save's promise, so the close is what tells that the save
    // has ended.
    await vi.waitFor(() => expect(backs()).toEqual([{ kind: 'success' }]))
    expect(bodyOf(requestsTo(platform, SAVE)[0]!).map_detail).toBe('白云山风景区')
  })

  it.each([
    ['a range answer that is no boolean', { path: CHECK, data: 'yes' }],
    ['a refused range check', { path: CHECK, code: 5001, msg: '店铺不存在' }],
    ['a refused save', { path: SAVE, code: 5001, msg: '保存失败' }],
  ])('stays open and unchanged after %s', async (_, answer) => {
    const c = await editor({ source: 'submitOrder', shopId: 88 })
    fill(c, READY)
    // Set after the editor has started, so that the prepared answer meets the save. In the first
    // row 'yes' is taken neither as inside nor as outside the range: the page does not close.
    platform.setAnswer(answer)
    await c.saveUserAddress()
    expect(backs()).toEqual([])
    // The form must survive the failure so that the user can try again without typing it anew.
    expect(c.addressForm.contact_name).toBe('陈先生')
  })

  it('saves once however often the button is tapped while saving', async () => {
    const c = await editor({ source: 'index' })
    fill(c, READY)
    // The delay keeps the first save under way while the second tap arrives. It applies once, so a
    // second request would be answered at once and still be counted below.
    platform.setAnswer({ path: SAVE, delayMs: 80, times: 1 })
    await Promise.all([c.saveUserAddress(), c.saveUserAddress()])
    expect(requestsTo(platform, SAVE)).toHaveLength(1)
  })

  it('deletes the edited address by its id and closes with "success"', async () => {
    const id = await saveInBook(platform, 'user-a', {})
    const c = await editor({ options: address({ address_id: id }), source: 'submitOrder' })
    await c.deleteEditAddress()
    // The body holds the id alone, under `address_idStr`. The rest of the form is not sent along.
    expect(bodyOf(requestsTo(platform, DELETE)[0]!)).toEqual({ address_idStr: id })
    expect(toasts()).toEqual(['删除成功'])
    expect(backs()).toEqual([{ kind: 'success' }])
  })
})

describe('the preset configuration and tree', () => {
  const TREE = '/user/v1/user/getSpreadcustomAddress'
  const CONFIG = '/platform/v1/SpreadConfig/getSpreadIsPresetAddress'

  it.each`
    case                              | at       | noTag    | body
    ${'at the start, with the fix'}   | ${NEAR}  | ${false} | ${{ tag: '113.3245,23.1064', shop_id: 88 }}
    ${'at the start, without a fix'}  | ${null}  | ${false} | ${{ tag: '', shop_id: 88 }}
    ${'again, without the position'}  | ${NEAR}  | ${true}  | ${{ tag: '', shop_id: '', shop_token: '' }}
  `('asks for the tree $case', async ({ at, noTag, body }) => {
    // A null position stands for a phone without a fix. The opening request then sends an empty
    // tag but keeps the shop id.
    await freshPhone(platform, 'user-a', at as typeof NEAR | null)
    const c = await editor({ shopId: 88, source: 'submitOrder' })
    // The opening's requests are cleared first, so both the wait and the body below refer to the
    // repeated call, which also leaves out the shop id and adds an empty `shop_token`.
    if (noTag) {
      platform.clearRequests()
      c.getUserAddress()
      // `getUserAddress` is not awaited, so the configuration request serves as the signal. The
      // tree request must be out by then, because it is read right after this.
      await vi.waitFor(() => expect(requestsTo(platform, CONFIG)).toHaveLength(1))
    }
    expect(bodyOf(requestsTo(platform, TREE).at(-1)!)).toEqual(body)
  })

  it('keeps the configuration object and a tree list; anything else leaves them empty', async () => {
    platform.setAnswer({ path: CONFIG, dataText: '{"is_preset_address":2,"isPreinstallAddress":1}' })
    // Given as raw text so that `1.0` reaches the decoder as written. Serialising a JavaScript
    // object would turn it into `1`.
    platform.setAnswer({ path: TREE, dataText: '[{"address_id":1.0,"address_name":"一号楼","map_point":"113.3,23.1"}]' })
    const c = await editor()
    expect(c.state.presetConfig).toMatchObject({ is_preset_address: 2, isPreinstallAddress: 1 })
    expect(c.state.markRootList).toHaveLength(1)
    // Checks identity, not just equal content: before a level is chosen, the options on show are
    // the root list itself.
    expect(c.state.markOptionList).toBe(c.state.markRootList)
    // `false` is a valid answer but no list. Both lists must be emptied by it, or the tree of the
    // previous answer would stay on show.
    platform.setAnswer({ path: TREE, data: false })
    await c.getSpreadcustomAddress()
    expect([c.state.markRootList, c.state.markOptionList]).toEqual([[], []])
  })

  it('empties the chosen path and the level lists', async () => {
    const c = await editor()
    c.state.markTitleList = [{ address_name: '一号楼' }]
    c.levelOneList = [1]
    c.markLevel = 2
    // The path, the level lists and the level are reset together, since a leftover level would
    // point into lists that no longer exist.
    c.cleanOption()
    expect([c.state.markTitleList, c.levelOneList, c.levelTwoList, c.levelThreeList, c.markLevel]).toEqual([[], [], [], [], 0])
  })
})

describe('the cache of unsaved edits', () => {
  // The cache is one object: an unsaved new address sits under 'new_cache', an edit under its
  // address id as text. A missing entry also reads as `{}` here, so this helper cannot tell an
  // emptied cache from a removed one.
  const cache = () => decodeJson(stored() ?? '{}') as Record<string, Record<string, JsonValue>>

  // What counts as a change depends on the form. For a new address the switch and the salutation
  // are not enough and something must be typed, while for a saved address a changed salutation
  // alone suffices. From the home-location page nothing is cached, whatever was typed.
  it.each`
    case                                          | source           | edit          | change                                                 | key
    ${'a new address left empty'}                 | ${'submitOrder'} | ${false}      | ${() => undefined}                                     | ${null}
    ${'a new address with only the switch'}       | ${'submitOrder'} | ${false}      | ${(c: AddressController) => { c.changeDefaultAddressSwitch(true); c.changeDefaultGender(2) }} | ${null}
    ${'a new address with a contact typed'}       | ${'submitOrder'} | ${false}      | ${(c: AddressController) => c.getDetailAddress('陈', 2)} | ${'new_cache'}
    ${'an edit left as it was'}                   | ${'submitOrder'} | ${true}       | ${() => undefined}                                     | ${null}
    ${'an edit with only the salutation changed'} | ${'submitOrder'} | ${true}       | ${(c: AddressController) => c.changeDefaultGender(2)}  | ${'15'}
    ${'an edit from the home-location page'}      | ${'index'}       | ${true}       | ${(c: AddressController) => c.getDetailAddress('x', 1)} | ${null}
  `('$case: cached under $key', async ({ source, edit, change, key }) => {
    // an address to edit is one of the book's
    if (edit) await saveInBook(platform, 'user-a', {})
    const c = await editor({ source: source as string, ...(edit ? { options: address({ address_id: 15, gender: 2 }) } : {}) })
    ;(change as (c: AddressController) => void)(c)
    await c.backValidateEditAddress()
    // The page closes without a result in each of these cases, so the caller does not take it for
    // a save.
    expect(backs()).toEqual([undefined])
    // the entry is written after the page has gone; no entry is ever started for the others
    await vi.waitFor(() => expect(Object.keys(cache())).toEqual(key ? [key] : []))
    if (key) expect(cache()[key as string]).toEqual({ ...c.addressForm })
  })

  it('offers a cached new address once: "取消" removes it for good', async () => {
    const first = await editor({ source: 'submitOrder' })
    first.getDetailAddress('陈先生', 2)
    await first.backValidateEditAddress()
    // The entry is written after the page has closed. An editor opened before that would find
    // nothing to offer.
    await vi.waitFor(() => expect(Object.keys(cache())).toEqual(['new_cache']))

    const second = await editor({ source: 'submitOrder' })
    expect(lastDialog()).toMatchObject({ confirmText: '确认', title: '提示', middleText: '当前有编辑未保存的地址，是否恢复编辑？', cancelText: '取消', page: second.pageKey })
    lastDialog().onCancel!()
    await vi.waitFor(() => expect(cache()).toEqual({}))
    // Forgets the dialogs recorded so far, so that the empty list below speaks of the third editor
    // alone.
    vi.clearAllMocks()
    await editor({ source: 'submitOrder' })
    expect(dialogs()).toEqual([])
  })

  it('restores a cached edit on "确认": form, inputs, salutation and switch; the entry goes', async () => {
    const a = address({ address_id: 15, gender: 2, is_usually: 1 })
    const first = await editor({ source: 'submitOrder', options: a })
    first.getDetailAddress('8栋808', 1)
    first.changeDefaultGender(2)
    first.changeDefaultAddressSwitch(true)
    await first.backValidateEditAddress()
    // The key is the address id as text. The next two editors differ only in whether they ask for
    // this key.
    await vi.waitFor(() => expect(Object.keys(cache())).toEqual(['15']))

    // a new address is not offered the edit of address 15
    await editor({ source: 'submitOrder' })
    expect(dialogs()).toEqual([])

    const again = await editor({ source: 'submitOrder', options: a })
    // Until the user confirms, the form holds the address from the route and nothing of the cached
    // edit.
    expect(again.addressForm.address).toBe('')
    lastDialog().onConfirm!()
    await vi.waitFor(() => expect(cache()).toEqual({}))
    // The whole form comes back, not only the changed fields. The state and the input text are
    // checked separately below because they are kept outside the form and have to be set from it.
    expect({ ...again.addressForm }).toEqual({ ...first.addressForm })
    expect(again.state).toMatchObject({ genderIndex: 2, isDefaultAddress: true })
    expect(again.detailAddressText).toBe('8栋808')
    expect(cache()).toEqual({})
  })

  it('keeps one new address and one edit per saved address side by side', async () => {
    const n = await editor({ source: 'submitOrder' })
    n.getDetailAddress('新地址', 1)
    await n.backValidateEditAddress()
    await vi.waitFor(() => expect(Object.keys(cache())).toEqual(['new_cache']))
    const e = await editor({ source: 'submitOrder', options: address({ address_id: 15 }) })
    e.getDetailAddress('改过', 1)
    await e.backValidateEditAddress()
    // Sorted so that the result does not depend on the order of the keys. The second write has to
    // merge into the stored object, since replacing it would lose the new address.
    await vi.waitFor(() => expect(Object.keys(cache()).sort()).toEqual(['15', 'new_cache']))
  })

  it('from the home-location page offers nothing and leaves the entry where it is', async () => {
    const c = await editor({ source: 'submitOrder' })
    c.getDetailAddress('x', 1)
    await c.backValidateEditAddress()
    await vi.waitFor(() => expect(Object.keys(cache())).toEqual(['new_cache']))
    vi.clearAllMocks()
    // Neither offering nor removing happens here, so the entry is still there when the user next
    // comes from checkout.
    await editor({ source: 'index' })
    expect(dialogs()).toEqual([])
    expect(Object.keys(cache())).toEqual(['new_cache'])
  })

  it('never offers one account the edits of another, and drops them', async () => {
    const c = await editor({ source: 'submitOrder' })
    c.getDetailAddress('甲的地址', 1)
    await c.backValidateEditAddress()
    // The owner's id is stored beside the entry, and comparing it on opening is what keeps
    // accounts apart. Its arrival is awaited because the write follows the close.
    await vi.waitFor(() => expect(LocalStorage.getItemAsString(CACHE_ADDRESS_OWNER_KEY)).toBe('10086'))

    // the next account on this phone
    vi.clearAllMocks()
    const { SystemTokenManager } = await import('@/config/system_token_manager')
    await SystemTokenManager.setUserToken('user-b')
    await editor({ source: 'submitOrder' })
    expect(dialogs()).toEqual([])
    // The raw text is read, since `cache()` would give `{}` for a removed entry too. Another
    // user's entry is removed completely, not just passed over.
    expect(stored()).toBeNull()
  })

  it('keeps nothing while the signed-in user is unknown', async () => {
    // Without a profile there is no user id to record as owner, so an entry could not be matched
    // to an account later. The page must close all the same.
    platform.setAnswer({ path: PROFILE, status: 500 })
    const c = await editor({ source: 'submitOrder' })
    c.getDetailAddress('陈先生', 2)
    await c.backValidateEditAddress()
    // nothing is started when the user is unknown
    expect(backs()).toEqual([undefined])
    expect(stored()).toBeNull()
  })

  it('reads a missing, empty or damaged entry as no cache', async () => {
    // The last text is valid JSON but an array, so decoding without an error is not enough: the
    // result must also be an object.
    for (const text of ['', '不是JSON', '[1,2]']) {
      // The owner matches the signed-in user, so the texts are not dropped as someone else's and
      // their content decides.
      await LocalStorage.setItemAsString(CACHE_ADDRESS_OWNER_KEY, '10086')
      await LocalStorage.setItemAsString(CACHE_ADDRESS_KEY, text)
      vi.clearAllMocks()
      const c = await editor({ source: 'submitOrder' })
      expect(await c.getCacheAddress()).toEqual({})
      expect(dialogs()).toEqual([])
    }
  })
})

describe('the map picker', () => {
  // Built through `fromJson` like a real answer. The cast holds because each place made here has a
  // location, which a plain AmapPoi need not have.
  const poi = (name: string, latitude: number, longitude: number) => AmapPoi.fromJson({ name, location: { latitude, longitude }, city: '广州市', district: '海珠区', address: `${name}路1号` }) as MarkablePoi
  let around: Mock<AMapSearchSdk['searchAround']>
  let keyword: Mock<AMapSearchSdk['searchKeyword']>

  beforeEach(() => {
    // The second place has no location and so cannot be written into `point`. It is there to be
    // filtered out.
    around = vi.fn(async () => decodeJson('[{"name":"广州塔","location":{"latitude":23.106414,"longitude":113.32452}},{"name":"无坐标"}]'))
    keyword = vi.fn(async () => decodeJson('[{"name":"广东省博物馆","location":{"latitude":23.114726,"longitude":113.330917}}]'))
    // Both fields are static and outlive a test. Without the reset, the search location of one
    // test would let the next one search without having a fix.
    AmapSearch.sdk = { searchAround: around, searchKeyword: keyword }
    AmapSearch.searchLocation = null
  })

  it('lists the places around the fix, leaving out places that cannot be marked', async () => {
    const c = await editor()
    expect(c.state.centerLatLng).toMatchObject({ lat: NEAR.latitude, lon: NEAR.longitude })
    expect(around).toHaveBeenCalledWith(expect.objectContaining({ latitude: NEAR.latitude, longitude: NEAR.longitude }))
    expect(c.state.aroundPoiList.map((p) => p.name)).toEqual(['广州塔'])
    expect(c.state.chooseIndex).toBe(0)
  })

  it('searches around 0,0 without the permission; a keyword search then keeps its list', async () => {
    await freshPhone(platform, 'user-a', null)
    const c = await editor()
    expect(around).toHaveBeenCalledWith(expect.objectContaining({ latitude: 0, longitude: 0, city: '' }))
    // An old result is put in by hand, because an empty list could not show whether the search had
    // left it alone.
    c.state.searchPoiList = [poi('旧结果', 23, 113)]
    const search = vi.spyOn(c, 'searchKeyword')
    c.onInputAddress('博物馆')
    // The spy still runs the real method and keeps the promise it returned. Awaiting it makes sure
    // that the search has ended before its absence from the SDK is asserted.
    await search.mock.results[0]!.value
    expect(keyword).not.toHaveBeenCalled()
    expect(c.state.searchPoiList.map((p) => p.name)).toEqual(['旧结果'])
  })

  it('moves the centre to a touched point and lists the places there', async () => {
    const c = await editor()
    c.onMapClicked(new KLatLng(23.12, 113.33))
    // KLatLng takes the latitude first. Only the last call is compared, because opening the editor
    // has already searched around the fix.
    await vi.waitFor(() => expect(around).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 23.12, longitude: 113.33 })))
  })

  it('shows only the answer for the newest text, and none after the text is cleared', async () => {
    const c = await editor()
    const answers: Array<(v: JsonValue) => void> = []
    // Each call parks its resolver, so the test decides in which order the answers come back.
    keyword.mockImplementation(() => new Promise((r) => answers.push(r)))
    c.onInputAddress('广')
    c.onInputAddress('广州')
    // The newer text is answered first and the older one afterwards. Taking whichever answer comes
    // last would leave '广东省博物馆' in the list.
    answers[1]!(decodeJson('[{"name":"广州塔","location":{"latitude":23.1,"longitude":113.3}}]'))
    answers[0]!(decodeJson('[{"name":"广东省博物馆","location":{"latitude":23.1,"longitude":113.3}}]'))
    // both answers are in: what follows them runs without waiting for anything else
    await vi.waitFor(() => expect(c.state.searchPoiList.map((p) => p.name)).toEqual(['广州塔']))

    c.onInputAddress('博物')
    // Clearing counts as newer input although it expects no result, so the answer still on its way
    // for '博物' has become stale.
    c.onInputAddress('')
    answers[2]!(decodeJson('[{"name":"广东省博物馆","location":{"latitude":23.1,"longitude":113.3}}]'))
    await vi.waitFor(() => expect([c.state.keyword, c.state.searchPoiList]).toEqual(['', []]))
  })

  it('shows only the newest nearby answer when the map is touched quickly', async () => {
    const c = await editor()
    const answers: Array<(v: JsonValue) => void> = []
    // Replaced only after the editor has opened, so the opening search still gets its normal
    // answer and the two touches are answers 0 and 1.
    around.mockImplementation(() => new Promise((r) => answers.push(r)))
    c.onMapClicked(new KLatLng(23.1, 113.3))
    c.onMapClicked(new KLatLng(23.2, 113.4))
    answers[1]!(decodeJson('[{"name":"第二处","location":{"latitude":23.2,"longitude":113.4}}]'))
    answers[0]!(decodeJson('[{"name":"第一处","location":{"latitude":23.1,"longitude":113.3}}]'))
    await vi.waitFor(() => expect(c.state.aroundPoiList.map((p) => p.name)).toEqual(['第二处']))
  })

  it('writes a chosen search result into the form, clears the search and closes with "success"', async () => {
    const c = await editor()
    // A preset id is filled in to show that it is dropped: the new place does not belong to the
    // preset chosen earlier.
    fill(c, { custom_id: 31 })
    c.onInputAddress('博物馆')
    await vi.waitFor(() => expect(c.state.searchPoiList).not.toHaveLength(0))
    // Search results are passed with -1 because they are no row of the nearby list.
    c.chooseRow(c.state.searchPoiList[0]!, -1)
    // The place has latitude 23.114726 and longitude 113.330917, and `point` joins them longitude
    // first.
    expect([c.addressForm.point, c.addressForm.map_detail, c.addressForm.custom_id]).toEqual(['113.330917,23.114726', '广东省博物馆', ''])
    expect(backs()).toEqual([{ kind: 'success' }])
    expect([c.state.keyword, c.state.searchController, c.state.searchPoiList]).toEqual(['', '', []])
  })

  it('marks the chosen nearby row for the next opening', async () => {
    const c = await editor()
    c.chooseRow(poi('花城广场', 23.119102, 113.326531), 2)
    expect(c.state.chooseIndex).toBe(2)
    expect(c.addressForm.point).toBe('113.326531,23.119102')
  })

  it('forgets the search location and stops answers when it closes', async () => {
    const c = await editor()
    const answers: Array<(v: JsonValue) => void> = []
    keyword.mockImplementation(() => new Promise((r) => answers.push(r)))
    const search = vi.spyOn(c, 'searchKeyword')
    c.onInputAddress('广州')
    // Closes while the answer is still outstanding, which is the case where a late result could
    // write into a page that has gone.
    c.onClose()
    answers[0]!(decodeJson('[{"name":"广州塔","location":{"latitude":23.1,"longitude":113.3}}]'))
    // Waits until the search itself has finished. The empty list then means the answer was
    // dropped, not that it had yet to arrive.
    await search.mock.results[0]!.value
    expect(c.state.searchPoiList).toEqual([])
    expect(AmapSearch.searchLocation).toBeNull()
  })

  // Kilometres begin above 1000 m and not at it: 1000 stays '1000.0m' and 1001 becomes '1.0km'.
  // One decimal is kept either way, and 15250 m, exactly 15.25 km, goes up to '15.3km'.
  it.each`
    meters    | text
    ${1234}   | ${'1.2km'}
    ${523}    | ${'523.0m'}
    ${1000}   | ${'1000.0m'}
    ${1001}   | ${'1.0km'}
    ${0}      | ${'0.0m'}
    ${15250}  | ${'15.3km'}
  `('a result $meters m away reads "$text"', ({ meters, text }) => {
    expect(distanceText(meters as number)).toBe(text)
  })

  it('measures a result from the fix in whole metres', async () => {
    const c = await editor()
    // about 1000.5 m north of the fix: brought to 1001 m
    const north = poi('北边', NEAR.latitude + 1000.5 / 111319.49, NEAR.longitude)
    // This distance sits on the edge on purpose: rounded down to 1000 m it would read '1000.0m',
    // rounded up to 1001 m it reads '1.0km'.
    expect(c.distanceOf(north)).toBe('1.0km')
    expect(c.distanceOf(poi('原地', NEAR.latitude, NEAR.longitude))).toBe('0.0m')
  })
})
