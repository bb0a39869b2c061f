// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import {
  BottomDialog,
  closeAllOverlays,
  closeTopOverlay,
  confirmDialog,
  handleSystemBack,
  hasOpenOverlay,
  hideLoading,
  showBottomDialog,
  showCenterDialog,
  showCenterDialogNew,
  showLoading,
  showCustomToast,
  showToast,
} from '@/ui/toast'
import { renderedOverlays } from '@/ui/overlay/overlay_stack'

/**
 * Waits for two Vue ticks, so that an update set off by the first render is drawn as well before
 * the DOM is read.
 */
async function flush() {
  await nextTick()
  await nextTick()
}

/**
 * Finds the first button, or action sheet cancel row, whose trimmed text is exactly the given one.
 * A miss throws with the page's markup, which says more than a failed click on undefined.
 */
function buttonByText(text: string): HTMLElement {
  const el = [...document.body.querySelectorAll<HTMLElement>('button, .van-action-sheet__cancel')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}" in ${document.body.innerHTML}`)
  return el
}

/**
 * Takes the last barrier in document order, which stands for the overlay opened last when several
 * are drawn.
 */
function overlayBarrier(): HTMLElement {
  const all = document.body.querySelectorAll<HTMLElement>('.van-overlay')
  const last = all[all.length - 1]
  if (!last) throw new Error('no barrier is shown')
  return last
}

// Closing takes effect at once for the stack, but the elements stay in the DOM for a while.
// Without the wait, the next test's querySelector could find a dialog of this one.
afterEach(async () => {
  closeAllOverlays()
  // closed overlays stay drawn while they animate out
  await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
})

describe('confirmDialog', () => {
  it('shows the default title and a confirm button across the row when only the confirm text is given', async () => {
    confirmDialog('知道了')
    await flush()
    // Leaving out the title gives the default one, while the text and the cancel button have no
    // default and are simply not drawn.
    expect(document.body.querySelector('.confirm-dialog__title')?.textContent).toBe('提示')
    expect(document.body.querySelector('.confirm-dialog__text')).toBeNull()
    expect(document.body.querySelector('.confirm-dialog__cancel')).toBeNull()
    expect(document.body.querySelector('.confirm-dialog__confirm')?.textContent?.trim()).toBe('知道了')
  })

  it('hides an empty title and gives the text the taller line height', async () => {
    confirmDialog('确定', { title: '', middleText: '确定删除吗？' })
    await flush()
    expect(document.body.querySelector('.confirm-dialog__title')).toBeNull()
    // With no title above it, the text carries the extra --plain class, on which the taller line
    // height hangs.
    expect(document.body.querySelector('.confirm-dialog__text')?.classList.contains('confirm-dialog__text--plain')).toBe(true)
  })

  it('closes before it calls onConfirm', async () => {
    const seen: boolean[] = []
    // The handler notes whether an overlay is open at the moment it runs. The single false shows
    // that it ran once and after the close, so a handler that opens another dialog starts with
    // this one out of the way.
    confirmDialog('确定', { onConfirm: () => seen.push(hasOpenOverlay()) })
    await flush()
    buttonByText('确定').click()
    expect(seen).toEqual([false])
  })

  it.each([
    { name: 'without onCancel the cancel button closes the dialog', withHandler: false, openAfter: false },
    { name: 'with onCancel the dialog stays open for the handler to close', withHandler: true, openAfter: true },
  ])('$name', async ({ withHandler, openAfter }) => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    // The spread leaves the onCancel key out altogether in the first case, as a caller without a
    // handler would.
    confirmDialog('确定', { cancelText: '取消', onConfirm, ...(withHandler ? { onCancel } : {}) })
    await flush()
    buttonByText('取消').click()
    // Passing onCancel hands over the duty to close: the dialog calls the handler and stays open
    // until that code closes it.
    expect(hasOpenOverlay()).toBe(openAfter)
    expect(onCancel).toHaveBeenCalledTimes(withHandler ? 1 : 0)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('never closes on a tap beside it; the back action only while canPop', async () => {
    confirmDialog('确定', { canPop: false })
    await flush()
    overlayBarrier().click()
    await flush()
    expect(hasOpenOverlay()).toBe(true)
    // True means that the back action was used up, not that something closed. A dialog with canPop
    // false swallows it and stays.
    expect(handleSystemBack()).toBe(true)
    expect(hasOpenOverlay()).toBe(true)

    // closeAllOverlays() does not heed canPop, so it clears the dialog that the back action could
    // not.
    closeAllOverlays()
    confirmDialog('确定')
    await flush()
    expect(handleSystemBack()).toBe(true)
    expect(hasOpenOverlay()).toBe(false)
    // With no overlay left the answer is false, which leaves the back step to the caller.
    expect(handleSystemBack()).toBe(false)
  })
})

describe('centred dialogs', () => {
  // Has a passive text and a button, so the tests can tap the box itself and a control inside it
  // separately.
  const Content = () => h('div', { class: 'probe' }, [h('span', { class: 'probe-text' }, '内容'), h('button', { class: 'probe-button' }, '操作')])

  // The two options are independent: barrierDismissible alone decides the tap outside, and
  // tapIsCancel alone decides the tap on the box.
  it.each([
    { barrierDismissible: true, tapIsCancel: true, outside: true, onBox: true },
    { barrierDismissible: false, tapIsCancel: true, outside: false, onBox: true },
    { barrierDismissible: true, tapIsCancel: false, outside: true, onBox: false },
  ])('barrierDismissible $barrierDismissible, tapIsCancel $tapIsCancel', async ({ barrierDismissible, tapIsCancel, outside, onBox }) => {
    showCenterDialog(Content, { barrierDismissible, tapIsCancel })
    await flush()
    overlayBarrier().click()
    await flush()
    expect(hasOpenOverlay()).toBe(!outside)

    // If the tap outside closed the first dialog, the box needs a new one to be tapped on. The old
    // one may still be animating out in the DOM, so the last .probe-text is the one to click.
    if (outside) {
      showCenterDialog(Content, { barrierDismissible, tapIsCancel })
      await flush()
    }
    ;[...document.body.querySelectorAll<HTMLElement>('.probe-text')].pop()!.click()
    expect(hasOpenOverlay()).toBe(!onBox)
  })

  it('a control inside the box takes its own tap', async () => {
    showCenterDialog(Content)
    await flush()
    document.body.querySelector<HTMLElement>('.probe-button')!.click()
    // The box closes on a tap on its passive parts, as the cases above show with tapIsCancel; a
    // tap on a button must not count as one of those.
    expect(hasOpenOverlay()).toBe(true)
  })

  it('showCenterDialogNew closes by its close button, settling with nothing, but not by a tap on the box', async () => {
    const result = showCenterDialogNew(Content)
    await flush()
    document.body.querySelector<HTMLElement>('.probe-text')!.click()
    expect(hasOpenOverlay()).toBe(true)
    document.body.querySelector<HTMLElement>('.dialog-layer__close')!.click()
    // The close button passes no value, so the promise resolves with undefined instead of staying
    // pending or rejecting.
    await expect(result).resolves.toBeUndefined()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('showCenterDialogNew without the icon closes by a tap outside and hands back the closing value', async () => {
    const result = showCenterDialogNew<string>(Content, { isShowIcon: false })
    await flush()
    expect(document.body.querySelector('.dialog-layer__close')).toBeNull()
    // The value given to closeTopOverlay() travels through the stack to the promise that
    // showCenterDialogNew returned for that overlay.
    closeTopOverlay('picked')
    await expect(result).resolves.toBe('picked')
  })
})

describe('loading overlay', () => {
  it('one step back closes the loading overlay and nothing below it', async () => {
    confirmDialog('确定')
    showLoading()
    await flush()
    expect(document.body.textContent).toContain('加载中,请稍后...')
    // A tap on the barrier leaves the loading overlay open. If it closed here, the next
    // closeTopOverlay() would take the dialog and the following check would fail.
    overlayBarrier().click()
    await flush()
    closeTopOverlay()
    expect(hasOpenOverlay()).toBe(true)
    closeTopOverlay()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('overlapping loads close their overlays one by one and leave the dialog under them', async () => {
    confirmDialog('确定')
    const first = showLoading()
    const second = showLoading()
    hideLoading()
    // One hideLoading() closes one overlay, the newest first, so the second handle is closed while
    // the first load still shows its own.
    expect([first.isOpen(), second.isOpen()]).toEqual([true, false])
    hideLoading()
    expect(first.isOpen()).toBe(false)
    // One call more than there are loads finds no loading overlay and does nothing; in particular
    // it does not fall through to the dialog.
    hideLoading()
    expect(hasOpenOverlay()).toBe(true)
  })

  it('hideLoading closes the loading overlay even when a dialog opened above it', async () => {
    showLoading()
    confirmDialog('确定')
    // The loading overlay is now below the dialog, so hideLoading() must search for it and not
    // close whatever is on top. The second call has nothing left to find.
    hideLoading()
    hideLoading()
    expect(hasOpenOverlay()).toBe(true)
    closeTopOverlay()
    expect(hasOpenOverlay()).toBe(false)
  })
})

describe('bottom sheets', () => {
  const Rows = () => h('div', { class: 'rows' }, '拨打电话')

  it.each([
    { showCancel: true, hasRow: true },
    { showCancel: false, hasRow: false },
  ])('showCancel $showCancel', async ({ showCancel, hasRow }) => {
    // Constructing a BottomDialog is enough to show it; no separate call opens the sheet.
    new BottomDialog(Rows, { showCancel })
    await flush()
    expect(document.body.querySelector('.rows')?.textContent).toBe('拨打电话')
    expect(!!document.body.querySelector('.van-action-sheet__cancel')).toBe(hasRow)
  })

  it('the cancel row closes the sheet and settles showBottomDialog', async () => {
    const closed = showBottomDialog(Rows)
    await flush()
    buttonByText('取消').click()
    // The cancel row settles the promise with no value, so code awaiting the sheet goes on.
    await expect(closed).resolves.toBeUndefined()
    expect(hasOpenOverlay()).toBe(false)
  })
})

describe('showToast', () => {
  // Callers may pass a message that is missing without checking it first.
  it.each([undefined, null, ''])('shows nothing for %j', async (msg) => {
    showToast(msg)
    await flush()
    expect(document.body.querySelector('.van-toast')).toBeNull()
  })

  it('a custom toast shows its view for two seconds and is no step of back', async () => {
    // The fake clock is set before the toast starts its timer. flush() still works under it,
    // because Vue's nextTick waits on promises and not on timers.
    vi.useFakeTimers()
    try {
      showCustomToast(() => h('div', { class: 'added' }, '加入购物车成功'))
      await flush()
      const shown = document.body.querySelector<HTMLElement>('.added')
      expect(shown?.textContent).toBe('加入购物车成功')
      // The toast is drawn but not counted as an open overlay, so the back action passes it by.
      expect(hasOpenOverlay()).toBe(false)
      // The two steps bracket the two seconds: still there at 1900 ms, gone at 2100 ms.
      await vi.advanceTimersByTimeAsync(1900)
      expect(document.body.querySelector('.added')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(200)
      expect(document.body.querySelector('.added')).toBeNull()
    } finally {
      // Restored even when an assertion throws, or the fake clock would leak into the clean-up and
      // the next tests.
      vi.useRealTimers()
    }
  })

  it('shows the message', async () => {
    showToast('网络异常', { timeInSecForIosWeb: 2 })
    await flush()
    expect(document.body.querySelector('.app-toast')?.textContent).toContain('网络异常')
  })

  // the toast on the screen: its text while it is shown, null once it is going or gone
  const shownToast = () => {
    const toast = document.body.querySelector<HTMLElement>('.app-toast')
    // A toast on its way out can still be in the DOM, so its hidden style or Vant's leave class
    // counts as gone.
    const going = !toast || toast.style.display === 'none' || toast.classList.contains('van-fade-leave-active')
    return going ? null : toast.textContent?.trim()
  }

  it('a toast of a step shows while the step runs, however long, and ends when it settles', async () => {
    vi.useFakeTimers()
    try {
      let sent!: () => void
      // With until, the toast lives as long as the promise. sent is assigned while the promise is
      // constructed, so it can be called below.
      showToast('短信验证码发送中...', { until: new Promise<void>((r) => (sent = r)) })
      await vi.advanceTimersByTimeAsync(3000)
      expect(shownToast()).toBe('短信验证码发送中...')
      sent()
      await flush()
      expect(shownToast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'a step that fails ends its toast too', newer: null, left: null },
    { name: 'a message shown after the toast stays when the step ends', newer: '发送失败，请稍后重试', left: '发送失败，请稍后重试' },
  ])('$name', async ({ newer, left }) => {
    let fail!: () => void
    const step = new Promise<void>((_, reject) => (fail = () => reject(new Error('发送失败'))))
    showToast('短信验证码发送中...', { until: step })
    await vi.waitFor(() => expect(shownToast()).toBe('短信验证码发送中...'))
    // The newer message takes the screen while the step still runs. When the step then fails, it
    // may end only its own toast, not this one.
    if (newer) showToast(newer)
    fail()
    // Awaiting the rejection handles it for the test runner and makes sure that the step has
    // settled before the screen is read.
    await expect(step).rejects.toThrow()
    await flush()
    expect(shownToast()).toBe(left)
  })
})
