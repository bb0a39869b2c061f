// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { decodeJson } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { ControllerRegistry } from '@/routes/controller_registry'

// The list answers with an empty agreement map so that the dialog can ask for it in any test. The
// other two calls have no answer until a test gives them one.
vi.mock('@/api/url_path/login', () => ({
  getAgreeUpdate: vi.fn(),
  getHomeTypeAgreementList: vi.fn(async () => ({ data: { system_agreement: {} } })),
  getAgreementDetail: vi.fn(),
}))

const { getAgreeUpdate, getHomeTypeAgreementList } = await import('@/api/url_path/login')
const { sumUpdateTimes } = await import('@/components/agreement_pop/agreement_pop_controller')
const AgreementPop = (await import('@/components/agreement_pop/AgreementPop.vue')).default

// The memory backend has to be in place before init() reads from it. The registry is emptied too,
// as a controller still registered from an earlier test would be found again instead of a new one
// being made.
beforeEach(async () => {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
})

describe('update times', () => {
  // Traced for the first row: the text "100" counts 100, the number 23 counts 23 and "x" counts 0,
  // which makes 123. Values of an unexpected shape add nothing and raise no error.
  it.each([
    ['texts and numbers add up; no whole number counts 0', '{"a":{"update_time":"100"},"b":{"update_time":23},"c":{"update_time":"x"}}', 123],
    ['entries that are no objects add nothing', '{"a":{"update_time":5},"b":7,"c":[1],"d":{}}', 5],
    ['an empty answer', '{}', 0],
    ['no answer', 'null', 0],
    ['an answer that is no map', '[{"update_time":4}]', 0],
  ])('%s', (_name, json, sum) => {
    expect(sumUpdateTimes(decodeJson(json))).toBe(sum)
  })
})

describe('consent dialog', () => {
  function open(update = false) {
    const close = vi.fn()
    const onAgreed = vi.fn()
    const view = mount(AgreementPop, { props: { update, close, onAgreed } })
    // Looks the button up anew at each call, because the dialog changes its buttons between the
    // agreement and the reminder. The label must match exactly: "同意" is also part of "不同意" and
    // "仍不同意", so a search by substring could press the wrong one.
    const button = (label: string) => view.findAll('button').find((b) => b.text() === label)!
    return { view, close, onAgreed, button }
  }

  it('"不同意" stores the refusal and shows the reminder; "去同意" goes back, "仍不同意" refuses', async () => {
    const { view, close, onAgreed, button } = open()
    await button('不同意').trigger('click')
    // The refusal is stored by the first press already, before the reminder has been answered.
    expect(LocalStorage.getItemAsBool('IS_AGREE_AGREEMENT')).toBe(false)
    expect(view.find('h2').text()).toBe('温馨提示')
    // Reads textContent because text() trims. The leading space belongs to the expected text: it
    // is the one that follows the comma when the update notice stands in front.
    expect(view.find('p').element.textContent).toBe(' 您需要同意《隐私政策》，才能继续使用我们的服务哦～')
    await button('去同意').trigger('click')
    expect(view.find('h2').text()).toBe('服务协议和隐私政策')
    await button('不同意').trigger('click')
    await button('仍不同意').trigger('click')
    expect(close).toHaveBeenCalledOnce()
    expect(onAgreed).toHaveBeenCalledWith(false)
  })

  it('announces changed agreements in the title and the reminder', async () => {
    const { view, button } = open(true)
    expect(view.find('h2').text()).toBe('服务协议和隐私政策已更新')
    await button('不同意').trigger('click')
    expect(view.find('p').element.textContent).toBe('服务协议和隐私政策已更新, 您需要同意《隐私政策》，才能继续使用我们的服务哦～')
  })

  it('"同意" stores the consent and the sum of the update times, then opens the app', async () => {
    vi.mocked(getAgreeUpdate).mockResolvedValueOnce(decodeJson('{"a":{"update_time":"100"},"b":{"update_time":23}}'))
    const { close, onAgreed, button } = open()
    await button('同意').trigger('click')
    // The consent handler goes on after the click has returned, so the test waits for the callback
    // before it checks what was stored.
    await vi.waitFor(() => expect(onAgreed).toHaveBeenCalled())
    expect(close).toHaveBeenCalledOnce()
    expect(LocalStorage.getItemAsBool('IS_AGREE_AGREEMENT')).toBe(true)
    expect(LocalStorage.getItemAsInt('AGREEMENT_UPDATE_TIME')).toBe(123)
    expect(onAgreed).toHaveBeenCalledWith(true)
  })

  it('still opens the app when the update times cannot be had', async () => {
    vi.mocked(getAgreeUpdate).mockRejectedValueOnce(new Error('offline'))
    const { onAgreed, button } = open()
    // Two taps in a row must still report the consent once, which the exact list of calls at the
    // end checks.
    await button('同意').trigger('click')
    await button('同意').trigger('click')
    await vi.waitFor(() => expect(onAgreed).toHaveBeenCalled())
    await vi.waitFor(() => expect(LocalStorage.getItemAsBool('IS_AGREE_AGREEMENT')).toBe(true))
    // Null shows that no sum was stored at all, which differs from a stored 0.
    expect(LocalStorage.getItemAsInt('AGREEMENT_UPDATE_TIME')).toBeNull()
    expect(onAgreed.mock.calls).toEqual([[true]])
  })

  it.each([
    ['a moment after the dialog shows', false],
    ['by a link tapped before then', true],
  ])('asks for the list behind its links once, %s', async (_name, tapFirst) => {
    // Fake timers must be on before the dialog is mounted, or its delay would run on the real
    // clock. The finally block gives the real timers back even when an expectation fails, as no
    // afterEach does it here.
    vi.useFakeTimers()
    try {
      const list = vi.mocked(getHomeTypeAgreementList)
      // Dialogs opened by earlier tests may have asked for the list too. mockClear drops those
      // calls but keeps the answer set in the mock.
      list.mockClear()
      const { view } = open()
      // nothing is asked for during the dialog's first frame
      await vi.advanceTimersByTimeAsync(16)
      expect(list).not.toHaveBeenCalled()
      // The tap asks before the dialog's own delay is over. The 1000 ms that follow let that delay
      // run out, and it must not lead to a second request.
      if (tapFirst) await view.find('.agreement-pop__link').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(list).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
