// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper, enableAutoUnmount } from '@vue/test-utils'
import TelCodeInput from '@/library/TelCodeInput.vue'

// mounted views are unmounted after each test, before their timers outlive the DOM
enableAutoUnmount(afterEach)

/**
 * The view of the running test, kept here so the hook below can unmount it. A test that unmounts
 * by itself sets this back to undefined.
 */
let wrapper: VueWrapper | undefined

/**
 * Attached to the document body because an element outside the document cannot become
 * document.activeElement, which the focus test reads.
 */
function make(type: 1 | 2 = 1) {
  wrapper = mount(TelCodeInput, { props: { type, boxWidth: 80, boxHeight: 100 }, attachTo: document.body })
  return wrapper
}

/**
 * setValue replaces the whole content and fires one input event, so text is the complete field
 * after an edit and not a single key. Typing digit by digit therefore means passing growing
 * prefixes.
 */
async function typeText(w: VueWrapper, text: string) {
  const field = w.find('input')
  await field.setValue(text)
}

/**
 * One string per box, with an empty string for a box not filled yet. For type 2 it returns the
 * masks, as it reads what is drawn and not the field.
 */
const boxes = (w: VueWrapper) => w.findAll('.tel-code-input__box').map((b) => b.text())
const resendLine = (w: VueWrapper) => w.find('.tel-code-input__resend').text()

afterEach(() => {
  // Unmounting comes before the real timers return, so a countdown started on the fake clock is
  // also cleared on it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('typing', () => {
  it('completes once with the six digits, typed one by one, and drops the focus', async () => {
    const w = make()
    const field = w.find('input').element as HTMLInputElement
    field.focus()
    for (const prefix of ['1', '12', '123', '1234', '12345', '123456']) await typeText(w, prefix)
    // One inner array means one event: the five shorter prefixes reported nothing, and the sixth
    // digit completed the code without Enter.
    expect(w.emitted('complete')).toEqual([['123456']])
    expect(boxes(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(document.activeElement).not.toBe(field)
  })

  it.each([
    { name: 'a letter after two digits is dropped', typed: '12a', field: '12', shown: ['1', '2', '', '', '', ''] },
    { name: 'deleting the only digit empties every box', typed: '', field: '', shown: ['', '', '', '', '', ''] },
    { name: 'a pasted code with spaces keeps its digits', typed: '12 34', field: '1234', shown: ['1', '2', '3', '4', '', ''] },
  ])('$name', async ({ typed, field, shown }) => {
    const w = make()
    // Each row starts from a field holding "1". Without it the deletion row would set an empty
    // field to empty and test no change.
    await typeText(w, '1')
    await typeText(w, typed)
    // The input's own value is cleaned too, not just the boxes: "12a" becomes "12" and "12 34"
    // becomes "1234".
    expect((w.find('input').element as HTMLInputElement).value).toBe(field)
    expect(boxes(w)).toEqual(shown)
    expect(w.emitted('complete')).toBeUndefined()
  })

  it('a seventh digit is not shown and completes nothing; done then completes the first six', async () => {
    const w = make()
    await typeText(w, '12345')
    // Enter with five digits must report nothing, so the done key alone is not enough.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('complete')).toBeUndefined()
    // The text jumps from five digits to seven and never has exactly six, so completion does not
    // fire by itself. The boxes show the first six, and the Enter that follows reports those.
    await typeText(w, '1234567')
    expect(boxes(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.emitted('complete')).toBeUndefined()
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('complete')).toEqual([['123456']])
  })

  it('one full entry completes once, even when done is pressed after the sixth digit', async () => {
    const w = make()
    await typeText(w, '123456')
    // Here "123456" was already reported, so neither the extra digit nor Enter may report it
    // again. In the test above the same Enter does complete, because nothing had been sent before
    // it.
    await typeText(w, '1234567')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('complete')).toEqual([['123456']])
    // a changed entry is a new one
    await typeText(w, '12345')
    await typeText(w, '123459')
    expect(w.emitted('complete')).toEqual([['123456'], ['123459']])
  })

  it('type 2 masks the digits and a tap on the boxes empties field, boxes and masks', async () => {
    const w = make(2)
    await typeText(w, '1234')
    expect(boxes(w)).toEqual(['*', '*', '*', '*', '', ''])
    // The click goes to the row around the boxes. The field is checked as well, since digits left
    // there would come back with the next input.
    await w.find('.tel-code-input__row').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
  })

  it('type 2 offers the forgotten password and closes from its title', async () => {
    const w = make(2)
    expect(w.find('.tel-code-input__resend').exists()).toBe(false)
    await w.find('.tel-code-input__forgot span').trigger('click')
    await w.find('.tel-code-input__close').trigger('click')
    expect(w.emitted('forgotPassword')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('resend countdown', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the component mounts, because its countdown starts
    // with the mount.
    vi.useFakeTimers()
  })

  it('counts down once a second from 60 and then offers the resend link', async () => {
    const w = make()
    expect(resendLine(w)).toBe('60s后重新获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(w)).toBe('59s后重新获取验证码')
    // 58 more ticks take 59 down to 1, the last number shown; the link must still be absent. The
    // next tick shows the link in place of 0, and no timer is left running.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(resendLine(w)).toBe('1s后重新获取验证码')
    expect(w.find('.tel-code-input__again').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(w)).toBe('重新获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a resend restarts the count before the callback runs, hands over the current text and empties the entry', async () => {
    const timersAtResend: number[] = []
    // Mounted directly because it needs its own onResend, which Vue calls as the listener of the
    // resend event. It notes how many timers are pending at that very moment.
    wrapper = mount(TelCodeInput, {
      props: { type: 1, boxWidth: 80, boxHeight: 100, onResend: () => timersAtResend.push(vi.getTimerCount()) },
    })
    const w = wrapper
    // The full minute has to pass first, as the link to click exists only once the count has
    // ended.
    await vi.advanceTimersByTimeAsync(60_000)
    await typeText(w, '12')
    await w.find('.tel-code-input__again').trigger('click')
    // The event carries "12" although the boxes are empty afterwards, so the text is handed over
    // before the entry is cleared.
    expect(w.emitted('resend')).toEqual([['12']])
    expect(resendLine(w)).toBe('60s后重新获取验证码')
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(w)).toBe('59s后重新获取验证码')
    // One pending timer during the callback shows that the new count was already running when the
    // owner was told.
    expect(timersAtResend).toEqual([1])
  })

  it('stops its timer when removed while counting', async () => {
    const w = make()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('type 2 has no countdown', () => {
    // With the fake clock installed before mounting, a count of 0 shows that type 2 starts no
    // timer.
    make(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})
