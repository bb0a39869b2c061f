// @vitest-environment happy-dom
// The rider tip: what the field's text is worth, the limits and their texts, the body with its
// number kinds, and the dialog on a fake gateway: the member checks, the password sheet, every
// answer code, and the opening's controller going away with the password.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderedOverlays } from '@/ui/overlay/overlay_stack'
import { ControllerRegistry } from '@/routes/controller_registry'
import { encodeJson, JsonFloat } from '@/utils/json_value'
import { closeAllOverlays, hasOpenOverlay } from '@/ui/toast'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { checkTip, tipAmountOf, tipBody, tipPayOrderId } from '@/views/order/order_modules/additional_exceptional/additional_exceptional'
import { AdditionalExceptionalController } from '@/views/order/order_modules/additional_exceptional/additional_exceptional_controller'
import { showAdditionalExceptional } from '@/views/order/order_modules/additional_exceptional/show_additional_exceptional'
import { useUserStore } from '@/stores/user'
import { appEffects, type Effects } from '@/ui/effects'
import { installNamedViews } from '@/global/named_views'
import { order } from './helpers'

/**
 * Vitest lifts vi.mock calls above the imports, so their factories run before an ordinary const
 * here would exist; vi.hoisted creates these functions early enough. The defaults are a 1000
 * answer and a password that is needed; tests change them for one call with the "Once" methods.
 */
const api = vi.hoisted(() => ({
  runOrderReward: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 1000, msg: '', data: null })),
  isMemberPayNeedPwd: vi.fn(async (): Promise<unknown> => true),
}))
const seams = vi.hoisted(() => ({
  toNamed: vi.fn(async (_n: string, _o?: unknown): Promise<unknown> => undefined),
  navigateCustomLink: vi.fn(async (_o: unknown) => undefined),
}))
// Spreading the loaded module keeps its other exports real and replaces one function. The
// navigation_mixin mock below has no such spread, so navigateCustomLink is the one export
// importers get from it.
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), runOrderReward: api.runOrderReward }))
vi.mock('@/api/url_path/user', async (load) => ({ ...(await load<object>()), isMemberPayNeedPwd: api.isMemberPayNeedPwd }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: seams.toNamed }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: seams.navigateCustomLink }))

/**
 * The argument is spread last, so a test can override any default. "distribution" carries what was
 * already given; pay_method 2 goes without the member checks, pay_method 4 brings them in.
 */
const errand = (json: Record<string, unknown> = {}) => order({ scene: 2, state: 2, pay_method: 2, distribution: 0, ...json })

describe('the amount and its limits', () => {
  // The whole trimmed text has to be a plain decimal. "0x10" and "1e3" would pass through Number()
  // as 16 and 1000, yet both are worth 0 here, as is text with a unit or a minus sign.
  it.each<[string, unknown]>([
    ['5', 5],
    [' 12 ', 12],
    ['5.5', 5.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['5元', 0],
    ['-5', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['1e3', 0],
  ])('"%s" is worth %s', (text, amount) => {
    expect(tipAmountOf(text)).toEqual(amount)
  })

  // A JavaScript number can't tell 5.0 from 5, so the wrapper is what lets the encoder write "5.0"
  // into the body later.
  it('keeps "5.0" floating-point, as typed', () => {
    expect(tipAmountOf('5.0')).toBeInstanceOf(JsonFloat)
  })

  // The upper limit applies to the sum of this tip and what was already given: 30 + 20 = 50
  // passes, 31 + 20 = 51 does not, and 29.91 + 20.1 = 50.01 fails by a cent. Zero in any spelling
  // asks for an amount, while 0.5 is an amount but below the minimum of 1.
  it.each<[string, number, string | null]>([
    ['50', 0, null],
    ['50.5', 0, '打赏金额不能超过50元'],
    ['30', 20, null],
    ['31', 20, '打赏金额不能超过50元'],
    ['1', 50, '打赏金额不能超过50元'],
    ['29.9', 20.1, null],
    ['29.91', 20.1, '打赏金额不能超过50元'],
    ['', 0, '请输入打赏金额'],
    ['0', 0, '请输入打赏金额'],
    ['0.0', 0, '请输入打赏金额'],
    ['abc', 0, '请输入打赏金额'],
    ['0.5', 0, '请输入1-50元的金额'],
    ['1', 0, null],
  ])('%s yuan with %s given: %s', (text, given, toast) => {
    expect(checkTip(tipAmountOf(text), given)).toEqual(toast === null ? { ok: true } : { ok: false, toast })
  })

  // Comparing encoded strings rather than objects pins the key order and the difference between
  // 5.0 and 5, which toEqual on plain objects would not show.
  it('writes the body in the server’s order, the amount as typed', () => {
    expect(encodeJson(tipBody(errand(), tipAmountOf('5.0'), null, ''))).toBe('{"order_id":51,"pay_method":2,"reward_money":5.0,"referer":3}')
    expect(encodeJson(tipBody(errand({ pay_method: 4 }), 5, 5201, '123456'))).toBe('{"order_id":51,"pay_method":4,"reward_money":5,"referer":3,"card_id":5201,"password":"123456"}')
    // A card id of 0 and an empty password leave their keys out altogether instead of sending
    // empty values.
    expect(encodeJson(tipBody(errand({ pay_method: 4 }), 5, 0, ''))).toBe('{"order_id":51,"pay_method":4,"reward_money":5,"referer":3}')
    // Both card and password are supplied, but a pay method other than 4 must not carry them.
    expect(encodeJson(tipBody(errand({ pay_method: 9 }), 5, 5201, '123456'))).toBe('{"order_id":51,"pay_method":9,"reward_money":5,"referer":3}')
  })

  // The id ends up in a route such as "/pay/987", so it has to be a string made of digits only.
  // Even the number 987 gives null.
  it.each<[unknown, string | null]>([
    ['987', '987'],
    ['', null],
    ['98a', null],
    ['/pay/1', null],
    [987, null],
    [null, null],
  ])('a 1003 "msg" of %j opens the pay page of %s', (msg, id) => {
    expect(tipPayOrderId(msg)).toBe(id)
  })
})

/**
 * The given fields override a member with a balance of 100 and card 5201; null stands for no user
 * record at all. The hooks below don't reset the store, so a test that depends on the user has to
 * call this itself.
 */
function signedIn(user: Partial<MyUserInfoEntity> | null) {
  useUserStore().setUserInfo(user === null ? null : ({ money: 100, isVip: true, cardId: 5201, ...user } as MyUserInfoEntity))
}

/**
 * The mock keeps references to the bodies, and they are encoded when this is called, not when they
 * were sent.
 */
const sentBodies = () => api.runOrderReward.mock.calls.map((c) => encodeJson(c[0]))
/**
 * The controller is looked up by the tag of the latest opening, so tip() must have run first; with
 * current still null this throws.
 */
const registered = () => ControllerRegistry.isRegistered(AdditionalExceptionalController, { tag: current!.tag })
let current: AdditionalExceptionalController | null = null

// the dialogs and the sheet are the app's; the messages and the pages the controller opens are recorded
const messages = vi.fn()
const effects: Effects = { ...appEffects, toast: messages, toNamed: seams.toNamed as Effects['toNamed'] }
beforeAll(() => installNamedViews())

/** The one element the selector finds, once it is shown. */
async function shown<T extends Element = HTMLElement>(selector: string): Promise<T> {
  // Exactly one match is required: while an old and a new sheet are both in the document, this
  // goes on waiting instead of picking one of them.
  await vi.waitFor(() => expect(document.body.querySelectorAll(selector)).toHaveLength(1))
  return document.body.querySelector<T>(selector)!
}

/** Until the work a call of the controller's method started has ended. */
async function ended(spy: { mock: { results: { value: unknown }[] } }, calls: number) {
  // A call is recorded once it returns, which for an async method is before its work is done, so
  // the recorded value is awaited as well. The count is exact: one call too many makes this time
  // out. A rejected promise makes the test fail here.
  await vi.waitFor(() => expect(spy.mock.results).toHaveLength(calls))
  await spy.mock.results[calls - 1]!.value
}

/** Opens the dialog for the order and types the amount into its field. */
async function tip(json: Record<string, unknown>, amount: string, update = vi.fn()) {
  const c = showAdditionalExceptional(errand(json), update, effects)
  current = c
  const input = await shown<HTMLInputElement>('.tip-dialog__input')
  // Setting the value from code fires no event, so the input event has to be dispatched by hand
  // for the amount to reach the controller.
  input.value = amount
  input.dispatchEvent(new Event('input'))
  // Both spies still call the real methods. They have to be in place before the tap, or ended()
  // would have nothing to wait for.
  const submitted = vi.spyOn(c, 'submitExceptionalMoney')
  const sent = vi.spyOn(c, 'createdOrder')
  return {
    c,
    update,
    /** Taps "确认打赏" and waits for what the tap started. */
    submit: async () => {
      // The click returns before the async work ends. As the wait is for a count of 1, submit()
      // can be used once per opening. For a member who needs a password it ends with the sheet
      // open and nothing sent.
      document.body.querySelector<HTMLButtonElement>('.tip-dialog__submit')!.click()
      await ended(submitted, 1)
    },
    /** Types six digits into the password sheet now shown and waits for the tip they send. */
    typePassword: async (code: string) => {
      const field = await shown<HTMLInputElement>('.card-code .tel-code-input__field')
      // Counted before typing, because the same opening may have sent already; a fixed number
      // would break the second password of the 1016 test.
      const before = sent.mock.calls.length
      field.value = code
      field.dispatchEvent(new Event('input'))
      await ended(sent, before + 1)
    },
  }
}

function button(text: string): HTMLElement {
  // The trimmed text must match in full. Throwing names the missing button, where an undefined
  // element would fail later with a vaguer error.
  const el = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}

beforeEach(() => {
  // This clears the recorded calls but keeps the default answers given to vi.fn above.
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
})
afterEach(async () => {
  closeAllOverlays()
  // Overlays stay rendered for a while after closing. Waiting until they are gone keeps them from
  // matching the next test's selectors, since shown() accepts a single element.
  await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
  current = null
})

describe('the tip dialog', () => {
  it('shows its title, hint and button', async () => {
    await tip({}, '')
    expect(document.body.querySelector('.tip-dialog__title')?.textContent).toBe('追加打赏')
    expect(document.body.querySelector<HTMLInputElement>('.tip-dialog__input')!.placeholder).toBe('请输入1-50元的金额')
    expect(button('确认打赏')).toBeTruthy()
  })

  it.each<[string, number, string]>([
    ['', 0, '请输入打赏金额'],
    ['50.5', 0, '打赏金额不能超过50元'],
    ['31', 20, '打赏金额不能超过50元'],
    ['5', 50, '打赏金额不能超过50元'],
  ])('refuses "%s" with %s given while it stays open: %s', async (amount, given, toast) => {
    const { submit } = await tip({ distribution: given }, amount)
    await submit()
    expect(messages).toHaveBeenCalledWith(toast)
    expect(api.runOrderReward).not.toHaveBeenCalled()
    expect(document.body.querySelector('.tip-dialog')).not.toBeNull()
    expect(hasOpenOverlay()).toBe(true)
  })

  // 30 on top of 20 reaches the limit of 50 exactly and still goes through.
  it('sends a tip paid online at once, says "打赏成功", reloads and lets its controller go', async () => {
    const { submit, update } = await tip({ distribution: 20 }, '30')
    await submit()
    expect(api.isMemberPayNeedPwd).not.toHaveBeenCalled()
    expect(sentBodies()).toEqual(['{"order_id":51,"pay_method":2,"reward_money":30,"referer":3}'])
    expect(messages).toHaveBeenCalledWith('打赏成功')
    expect(update).toHaveBeenCalledOnce()
    expect(hasOpenOverlay()).toBe(false)
    expect(registered()).toBe(false)
  })

  it('sends what the field shows: a cleared field is no tip', async () => {
    const { c, submit } = await tip({}, '5')
    // The amount is emptied through the controller after "5" was typed, so this fails if the
    // earlier amount is still used at the tap.
    c.exceptionalMoneyInput('')
    await submit()
    expect(messages).toHaveBeenCalledWith('请输入打赏金额')
    expect(api.runOrderReward).not.toHaveBeenCalled()
  })

  // The opening of the page is not awaited by the submit, so the route may be requested after
  // submit() has ended; hence the polling below.
  it('opens the pay page of a 1003 answer’s order, without waiting or reloading', async () => {
    api.runOrderReward.mockResolvedValueOnce({ code: 1003, msg: '987', data: null })
    const { submit, update } = await tip({}, '5')
    await submit()
    // the pay page opens after its own check
    await vi.waitFor(() => expect(seams.toNamed).toHaveBeenCalledWith('/pay/987'))
    expect(update).not.toHaveBeenCalled()
  })

  it('opens nothing for a 1003 "msg" that is no order id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.runOrderReward.mockResolvedValueOnce({ code: 1003, msg: '/login?x=1', data: null })
    const { submit } = await tip({}, '5')
    await submit()
    expect(seams.toNamed).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string[]]>([
    ['1001 says its "msg"', { code: 1001, msg: '当前订单不可打赏' }, ['当前订单不可打赏']],
    ['another code adds nothing of its own', { code: 2001, msg: '订单不存在' }, []],
  ])('%s', async (_, envelope, toasts) => {
    // The full list of messages is compared, so an extra one fails too: the 2001 answer's "msg"
    // must not be shown by the controller itself.
    api.runOrderReward.mockResolvedValueOnce(envelope)
    const { submit, update } = await tip({}, '5')
    await submit()
    expect(messages.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(update).not.toHaveBeenCalled()
    expect(registered()).toBe(false)
  })

  it('ends quietly when the request fails on its way', async () => {
    // submit() awaits the controller's own promise, so the test also proves that the rejection is
    // caught there and not passed on.
    api.runOrderReward.mockRejectedValueOnce(new Error('offline'))
    const { submit, update } = await tip({}, '5')
    await submit()
    expect(messages).not.toHaveBeenCalled()
    expect(update).not.toHaveBeenCalled()
    expect(registered()).toBe(false)
  })

  it('asks a member-card user with too little balance to recharge; "去充值" opens "/account"', async () => {
    // A balance of 3 is below the tip of 5, so the recharge question comes up and nothing is sent.
    signedIn({ money: 3 })
    const { submit } = await tip({ pay_method: 4 }, '5')
    await submit()
    expect((await shown('.confirm-dialog__text')).textContent).toBe('您的会员卡余额不足，请先充值')
    expect(api.runOrderReward).not.toHaveBeenCalled()
    button('去充值').click()
    await expect.poll(() => seams.navigateCustomLink.mock.calls).toEqual([[{ item: { linkType: 2, link: '/account' } }]])
  })

  it('asks a member for the password first; six digits send it with the card, and the password is gone after its request', async () => {
    signedIn({ money: 100 })
    // Spied before the dialog opens, so the check at the end covers what is logged during the
    // whole flow, password entry included.
    const log = vi.spyOn(console, 'log')
    const { submit, update, typePassword } = await tip({ pay_method: 4 }, '5')
    await submit()
    expect(api.runOrderReward).not.toHaveBeenCalled()
    expect((await shown('.tel-code-input__title')).textContent).toContain('请输入会员支付密码')
    await typePassword('246810')
    expect(sentBodies()).toEqual(['{"order_id":51,"pay_method":4,"reward_money":5,"referer":3,"card_id":5201,"password":"246810"}'])
    expect(update).toHaveBeenCalledOnce()
    expect(hasOpenOverlay()).toBe(false)
    expect(registered()).toBe(false)
    expect(JSON.stringify(log.mock.calls)).not.toContain('246810')
  })

  it('opens the sheet again on 1016, and sends the second password alone', async () => {
    signedIn(null)
    // Two 1016 answers are queued: the send without a password uses the first, "111111" the
    // second, and "222222" falls back to the default 1000, which ends the flow.
    api.runOrderReward.mockResolvedValueOnce({ code: 1016, msg: '请输入会员支付密码' }).mockResolvedValueOnce({ code: 1016, msg: '请输入会员支付密码' })
    const { submit, typePassword } = await tip({ pay_method: 4 }, '5')
    await submit()
    // no user record: the server asks for the password
    expect(sentBodies()).toEqual(['{"order_id":51,"pay_method":4,"reward_money":5,"referer":3}'])
    // Kept so that the new sheet can be told from the old one, as both match the same selector
    // during the change.
    const first = await shown('.card-code')
    await typePassword('111111')
    // the first sheet goes and a new one comes
    await vi.waitFor(() => expect([...document.body.querySelectorAll('.card-code')].filter((e) => e !== first)).toHaveLength(1))
    // typePassword needs a single field in the document, so the old sheet has to be gone before
    // the second password is typed.
    await vi.waitFor(() => expect(document.body.contains(first)).toBe(false))
    await typePassword('222222')
    // The first send, without a password, was checked above. Each later body holds just its own
    // six digits, so nothing of "111111" may remain in the second.
    expect(sentBodies().slice(1)).toEqual([
      '{"order_id":51,"pay_method":4,"reward_money":5,"referer":3,"password":"111111"}',
      '{"order_id":51,"pay_method":4,"reward_money":5,"referer":3,"password":"222222"}',
    ])
    expect(registered()).toBe(false)
  })

  it('opens the member password recovery from "忘记密码"', async () => {
    signedIn({})
    const { submit } = await tip({ pay_method: 4 }, '5')
    await submit()
    await shown('.card-code')
    ;[...document.body.querySelectorAll<HTMLElement>('.tel-code-input__forgot span')][0]!.click()
    expect(seams.toNamed).toHaveBeenCalledWith('/login', { arguments: 'member', allowDuplicates: true })
  })

  // The last column is the number of sends. For a member, a failed or non-boolean answer leaves
  // open whether a password is needed, so nothing goes out; a clear false sends without the sheet.
  it.each<[string, Partial<MyUserInfoEntity> | null, () => Promise<unknown>, number]>([
    ['a failed password check sends nothing', {}, () => Promise.reject(new Error('offline')), 0],
    ['an answer that is no boolean sends nothing for a member', {}, async () => 'yes', 0],
    ['an answer that is no boolean is no matter for a non-member', { isVip: false }, async () => 'yes', 1],
    ['a member whose card needs no password sends at once', {}, async () => false, 1],
  ])('%s', async (_, user, answer, sends) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    signedIn(user)
    // The table holds functions, not promises, so the rejected promise is created when the
    // controller asks and not while the table is being built.
    api.isMemberPayNeedPwd.mockImplementationOnce(answer)
    const { submit } = await tip({ pay_method: 4 }, '5')
    await submit()
    expect(api.runOrderReward).toHaveBeenCalledTimes(sends)
    expect(document.body.querySelector('.card-code')).toBeNull()
    expect(registered()).toBe(false)
  })

  it('lets its controller go when the dialog is closed without a tip', async () => {
    await tip({}, '5')
    // Checked before closing, so that the later false shows a release and not a controller that
    // was never registered.
    expect(registered()).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.tip-dialog__close')!.click()
    await vi.waitFor(() => expect(registered()).toBe(false))
    expect(api.runOrderReward).not.toHaveBeenCalled()
  })

  it('gives every opening its own amount', async () => {
    const first = await tip({}, '5')
    closeAllOverlays()
    // With the first dialog still rendered, shown() would find two input fields and time out.
    await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0))
    const second = await tip({}, '')
    expect(second.c).not.toBe(first.c)
    expect(second.c.state.text).toBe('')
  })
})
