// The address controller's preset-area path and its commit, address recognition, and the
// out-of-range sheet's "修改地址", against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { SystemTokenManager } from '@/config/system_token_manager'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { AddressController, isNodeSelected, nodeName } from '@/views/address/controller/address_controller'
import { IntelligentIdentificationEntity } from '@/models/address/intelligent_identification_entity'
import { modifyAddress, type ModifyAddressSteps } from '@/views/address/pages/area_location_ads/area_location_ads'
import { addressEffects, bodyOf, requestsTo, useAddressStandIn } from './address_fakes'
import type { FakeEffects } from '../fake_effects'

const TREE = '/user/v1/user/getSpreadcustomAddress'
const RECOGNITION = '/user/v1/user/decodeAddressByStr'
const platform = useAddressStandIn()
/**
 * Replaced before each test, because toasts() reads back every recorded call and the tests compare
 * that list exactly.
 */
let fx: FakeEffects
beforeEach(() => {
  fx = addressEffects()
})
const toasts = () => fx.toast.mock.calls.map((c) => c[0])

// three levels, and a top node without levels below
const TREE_TEXT = `[
  {"address_id":1,"address_name":"华工","map_point":"113.40,23.05","child":[
    {"address_id":11,"address_name":"宿舍区","map_point":"113.401,23.051","child":[
      {"address_id":111,"address_name":"C1栋","map_point":"113.4008,23.0519"},
      {"address_id":112,"address_name":"C2栋","map_point":"113.4013,23.0522"}]},
    {"address_id":12,"address_name":"教学区","map_point":"113.404,23.048","child":[
      {"address_id":121,"address_name":"A1楼","map_point":"113.4045,23.0487"}]}]},
  {"address_id":2,"address_name":"广大","map_point":"113.38,23.04","child":[
    {"address_id":21,"address_name":"生活区","map_point":"113.379,23.046","child":[]}]},
  {"address_id":3.0,"address_name":"地铁站","map_point":"113.392,23.058"}
]`

/** An editor's controller holding the tree, its sheet's closing recorded. */
async function picker(mode = ''): Promise<{ c: AddressController; closes: () => number }> {
  // The answer has to be in place before onInit, which already requests the tree; the options are
  // read straight after this helper returns.
  platform.setAnswer({ path: TREE, dataText: TREE_TEXT })
  const c = new AddressController(() => ({ source: 'index' }), { effects: fx })
  await c.onInit()
  // With '' a finished choice closes the sheet, with '1' it stays open. It is set before the first
  // choice, since the choice itself triggers the closing.
  c.pickerMode = mode
  let closed = 0
  c.attachMarkSheet(() => closed++)
  // closes is a function so that it reads the counter at the time of the assertion; a plain number
  // would stay at the 0 it had on return.
  return { c, closes: () => closed }
}

/**
 * While the choice is unfinished the last entry is the placeholder "请选择", so the length of the
 * path is not the number of nodes chosen.
 */
const path = (c: AddressController) => c.state.markTitleList.map(nodeName)
const options = (c: AddressController) => c.state.markOptionList.map(nodeName)
/**
 * Looks only among the options shown at the moment. A name from another level gives undefined,
 * which the cast hides, so tests must walk down in order.
 */
const option = (c: AddressController, name: string) => c.state.markOptionList.find((n) => nodeName(n) === name) as JsonObject

describe('the preset path', () => {
  it('walks three levels and commits the leaf: point, id and the joined names; the editor\'s sheet closes', async () => {
    const { c, closes } = await picker()
    expect(options(c)).toEqual(['华工', '广大', '地铁站'])
    c.addMarkTitle(option(c, '华工'))
    // The chosen node takes entry 0 and a placeholder follows it; markLevel 1 is the index of that
    // placeholder, the level the next choice will fill.
    expect([path(c), options(c), c.markLevel]).toEqual([['华工', '请选择'], ['宿舍区', '教学区'], 1])
    c.addMarkTitle(option(c, '宿舍区'))
    expect([path(c), options(c), c.markLevel]).toEqual([['华工', '宿舍区', '请选择'], ['C1栋', 'C2栋'], 2])
    c.addMarkTitle(option(c, 'C2栋'))
    // The leaf takes the place of the placeholder and none is added, which is what marks the path
    // as complete.
    expect(path(c)).toEqual(['华工', '宿舍区', 'C2栋'])
    // Point and id come from the leaf alone, not from the nodes above it, while map_detail joins
    // all three names without a separator.
    expect({ point: c.addressForm.point, custom_id: c.addressForm.custom_id, map_detail: c.addressForm.map_detail }).toEqual({
      point: '113.4013,23.0522',
      custom_id: 112,
      map_detail: '华工宿舍区C2栋',
    })
    // The test never calls saveSelectAddress here: choosing the leaf commits and closes by itself,
    // and exactly once.
    expect(closes()).toBe(1)
    expect(toasts()).toEqual([])
  })

  it('a top node without levels below finishes the choice at once (its id read as a number)', async () => {
    const { c, closes } = await picker()
    c.addMarkTitle(option(c, '地铁站'))
    // The tree text writes this id as 3.0 and the form must hold the number 3; the string "3"
    // would fail the comparison.
    expect([path(c), c.addressForm.custom_id, c.addressForm.map_detail, closes()]).toEqual([['地铁站'], 3, '地铁站', 1])
  })

  it('going back to a level keeps the path, ticks the chosen node, and the next choice there cuts the path', async () => {
    const { c } = await picker()
    // option() runs anew on each pass, because each choice replaces the list in which the next
    // name is found.
    for (const name of ['华工', '宿舍区', 'C1栋']) c.addMarkTitle(option(c, name))
    // The argument is an index into the path. Only the options and the level move back to it; the
    // three chosen names stay until another node is picked.
    c.changeTitleList(0)
    expect([path(c), options(c), c.markLevel]).toEqual([['华工', '宿舍区', 'C1栋'], ['华工', '广大', '地铁站'], 0])
    expect(c.state.markOptionList.map((n) => isNodeSelected(c.state.markTitleList, n))).toEqual([true, false, false])
    c.addMarkTitle(option(c, '广大'))
    // Choosing at level 0 overwrites entry 0 and drops "宿舍区" and "C1栋" behind it; the placeholder
    // returns because "广大" has a level below.
    expect(path(c)).toEqual(['广大', '请选择'])
    // the placeholder row shows the children of the node chosen just before it
    c.changeTitleList(1)
    expect(options(c)).toEqual(['生活区'])
    // a node whose children are an empty list leaves nothing to choose
    c.addMarkTitle(option(c, '生活区'))
    // An empty child list is not the same as a missing one: "地铁站" has no child key and finishes
    // the choice, while "生活区" has [] and still gets a placeholder, with no options under it.
    expect([path(c), options(c)]).toEqual([['广大', '生活区', '请选择'], []])
  })

  it('an unfinished path is not committed: "还有地址没有选择，请选择完毕后确认"', async () => {
    const { c, closes } = await picker()
    expect(c.saveSelectAddress()).toBe(false)
    c.addMarkTitle(option(c, '华工'))
    // Covers the second way of being unfinished: the first call met an empty path, this one meets
    // a path ending in the placeholder.
    expect(c.saveSelectAddress()).toBe(false)
    expect(toasts()).toEqual(['还有地址没有选择，请选择完毕后确认', '还有地址没有选择，请选择完毕后确认'])
    expect([c.addressForm.point, closes()]).toEqual(['', 0])
  })

  it('in the home-location picker a finished choice stays open; "取消" empties the path and keeps the options', async () => {
    const { c, closes } = await picker('1')
    for (const name of ['华工', '教学区', 'A1楼']) c.addMarkTitle(option(c, name))
    // Staying open does not hold back the commit: the form is already filled although the sheet
    // has not closed.
    expect([c.addressForm.map_detail, closes()]).toEqual(['华工教学区A1楼', 0])
    c.cleanOption()
    // The options left are those of the last level shown, "A1楼", not the top nodes, even though
    // the level is back at 0.
    expect([path(c), options(c), c.markLevel, c.levelOneList]).toEqual([[], ['A1楼'], 0, []])
  })

  it('asks for the tree with the point and the shop, or without either; a failed or older answer shows no tree', async () => {
    const { c } = await picker()
    await c.getSpreadcustomAddress({ noTag: true })
    // The first body is the request onInit sent inside picker(); the second comes from the noTag
    // call, which sends empty strings for the point and both shop fields.
    expect(requestsTo(platform, TREE).map(bodyOf)).toEqual([
      { tag: '113.3245,23.1064', shop_id: null },
      { tag: '', shop_id: '', shop_token: '' },
    ])
    platform.setAnswer({ path: TREE, code: 1001, msg: '服务繁忙', times: 1 })
    await c.getSpreadcustomAddress()
    // picker() had loaded three top nodes, so the empty lists show that a failure clears the
    // earlier tree instead of keeping it.
    expect([c.state.markRootList, c.state.markOptionList]).toEqual([[], []])

    // the older of two requests answers last: the newer tree stays
    platform.setAnswer({ path: TREE, dataText: '[{"address_id":9,"address_name":"旧区域"}]', delayMs: 80, times: 1 })
    // Three tree requests have gone out by now (onInit, noTag and the failed one), so the wait
    // below is for the fourth.
    const asked = requestsTo(platform, TREE).length
    const older = c.getSpreadcustomAddress()
    // the older request is on its way before the next answer is set
    await vi.waitFor(() => expect(requestsTo(platform, TREE)).toHaveLength(asked + 1))
    platform.setAnswer({ path: TREE, dataText: '[{"address_id":8,"address_name":"新区域"}]', times: 1 })
    await c.getSpreadcustomAddress({ noTag: true })
    // Without waiting for the delayed answer, the check would pass merely because the older tree
    // had not arrived yet.
    await older
    expect(options(c)).toEqual(['新区域'])
  })
})

describe('address recognition', () => {
  const found = (fields: Partial<Record<'customer_name' | 'customer_tel' | 'customer_address' | 'customer_tag', string | null>>) =>
    new IntelligentIdentificationEntity().fromJson(decodeJson(JSON.stringify(fields)) as JsonObject)

  it('sends nothing for an empty text, and the text as "address_str" otherwise', async () => {
    const { c } = await picker()
    await c.getDecodeAddressByStr()
    expect(requestsTo(platform, RECOGNITION)).toHaveLength(0)
    // The second argument names the input: 4 is the text to recognise, and further down 1 is the
    // detailed address and 2 the contact name.
    c.getDetailAddress('广州塔1栋1201，陈先生 18100000000', 4)
    await c.getDecodeAddressByStr()
    expect(requestsTo(platform, RECOGNITION).map((r) => r.query.address_str)).toEqual(['广州塔1栋1201，陈先生 18100000000'])
    expect([c.addressForm.contact_name, c.addressForm.contact_tel, c.addressForm.point]).toEqual(['陈先生', '18100000000', '113.32452,23.106414'])
    // typing, then clearing, makes "开始识别" do nothing again
    c.getDetailAddress('', 4)
    await c.getDecodeAddressByStr()
    expect(requestsTo(platform, RECOGNITION)).toHaveLength(1)
  })

  it.each`
    case                                   | answer                                                                                           | point                 | customId | map
    ${'a new point drops the preset id'}   | ${{ customer_name: '陈', customer_tel: '18100000000', customer_address: 'C1栋', customer_tag: '113.3,23.1' }} | ${'113.3,23.1'}       | ${''}    | ${'华工宿舍区C1栋'}
    ${'the same point keeps it'}           | ${{ customer_name: '陈', customer_tel: '18100000000', customer_address: 'C1栋', customer_tag: '113.4008,23.0519' }} | ${'113.4008,23.0519'} | ${111}   | ${'华工宿舍区C1栋'}
    ${'no place found keeps the point'}    | ${{ customer_name: '陈', customer_tel: null, customer_address: null, customer_tag: null }}      | ${'113.4008,23.0519'} | ${111}   | ${'华工宿舍区C1栋'}
  `('$case', async ({ answer, point, customId, map }) => {
    const { c } = await picker()
    // Commits a preset first, so the form holds id 111 and point 113.4008,23.0519 for the
    // recognised point to be compared with.
    for (const name of ['华工', '宿舍区', 'C1栋']) c.addMarkTitle(option(c, name))
    c.getDetailAddress('手写的详址', 1)
    c.fillContent(found(answer as Record<string, string | null>))
    const a = answer as Record<string, string | null>
    // A null answer empties the address and the telephone but leaves the point alone. The id
    // becomes '' only when the point differs, as 113.3,23.1 does; map_detail survives in all three
    // rows.
    expect({ ...c.addressForm }).toMatchObject({ address: a.customer_address ?? '', contact_name: a.customer_name ?? '', contact_tel: a.customer_tel ?? '', point, custom_id: customId, map_detail: map })
    // the clear glyph follows the text the input shows
    expect(c.detailAddressText).toBe(a.customer_address ?? '')
  })

  it('a failed recognition leaves the form and the inputs as they were', async () => {
    const { c } = await picker()
    c.getDetailAddress('陈先生', 2)
    // The text must not be empty, otherwise no request would be sent and the refusal below would
    // never be met.
    c.getDetailAddress('xx', 4)
    platform.setAnswer({ path: RECOGNITION, code: 1001, msg: '识别失败' })
    await c.getDecodeAddressByStr()
    expect([c.addressForm.contact_name, c.talManText]).toEqual(['陈先生', '陈先生'])
  })
})

describe('the out-of-range sheet: "修改地址"', () => {
  beforeEach(async () => {
    // The timer test restores real timers only on its last line, so a failed assertion there would
    // leave the fake ones installed.
    vi.useRealTimers()
    await new SystemTokenManager().setAgentToken('token-home')
  })

  function steps(loggedIn: boolean, pickerResult: unknown) {
    const log: string[] = []
    const s: ModifyAddressSteps = {
      closeSheet: () => log.push('close'),
      loggedIn: () => loggedIn,
      // Logs the token in force at the moment of the call, which proves the area's token is stored
      // before the picker is prepared.
      preparePicker: () => log.push(`prepare ${SystemTokenManager.getAgentToken()}`),
      openPicker: async () => {
        log.push(`open ${SystemTokenManager.getAgentToken()}`)
        return pickerResult
      },
      // Resolves at once and only logs the duration, so the table rows take no real half second.
      wait: async (ms) => void log.push(`wait ${ms}`),
      toast: (text) => fx.toast(text),
    }
    return { s, log }
  }
  const sheet = (isPresetAddress: number) => ({ areaName: '大学城校园服务站', addressText: '花城广场', areaToken: 'token-campus', isPresetAddress })

  it.each`
    case                                      | preset | loggedIn | result       | log                                                                      | toast                      | token
    ${'no preset places: the search box'}     | ${1}   | ${true}  | ${undefined} | ${['close']}                                                             | ${'可在搜索框中输入地址'}  | ${'token-home'}
    ${'not signed in'}                        | ${2}   | ${false} | ${undefined} | ${['close']}                                                             | ${'请先登录'}              | ${'token-home'}
    ${'signed in, a place confirmed'}         | ${2}   | ${true}  | ${1}         | ${['close', 'prepare token-campus', 'wait 500', 'open token-campus']}   | ${null}                    | ${'token-campus'}
    ${'signed in, the picker left: restored'} | ${2}   | ${true}  | ${undefined} | ${['close', 'prepare token-campus', 'wait 500', 'open token-campus']}   | ${null}                    | ${'token-home'}
  `('$case', async ({ preset, loggedIn, result, log, toast, token }) => {
    const { s, log: seen } = steps(loggedIn as boolean, result)
    await modifyAddress(sheet(preset as number), s)
    expect(seen).toEqual(log)
    expect(toasts()).toEqual(toast ? [toast] : [])
    // a restored token is written without being waited for
    await vi.waitFor(() => expect(SystemTokenManager.getAgentToken()).toBe(token))
  })

  it('opens the picker half a second after the sheet has closed', async () => {
    vi.useFakeTimers()
    const { s, log } = steps(true, 1)
    // Replaces the instant wait with a timer on the fake clock; it no longer logs, so the expected
    // entries below have no "wait 500".
    s.wait = (ms) => new Promise((r) => setTimeout(r, ms))
    // Not awaited yet: the promise cannot settle until the clock is moved forward.
    const done = modifyAddress(sheet(2), s)
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the sheet is closed and the picker prepared but not opened; the single millisecond
    // that follows completes the 500.
    expect(log).toEqual(['close', 'prepare token-campus'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(log.at(-1)).toBe('open token-campus')
    vi.useRealTimers()
  })
})
