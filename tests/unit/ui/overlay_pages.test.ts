// @vitest-environment happy-dom
// Dialogs and sheets belong to the page that opened it: hidden under a page pushed over it,
// shown again on the way back, dropped with their page, and kept waiting while opened late for a
// page that is not in front.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { back, pageViews, setRouter, toNamed } from '@/routes/navigator'
import PageStack from '@/global/PageStack.vue'
import { inPage, openerPage, renderedOverlays } from '@/ui/overlay/overlay_stack'
import { chooseFromSheet, closeAllOverlays, confirm, confirmDialog, handleSystemBack, hasOpenOverlay, showSheet, useOverlay, type OverlayHandle } from '@/ui/toast'
import { uiKitEffects } from '@/ui/base/ui_kit'
import { askingPage, askToConfirm, installAppEffects, resetAppEffects } from '@/utils/app_effects'

// a page that opens its dialog while it is built, and remembers which page it is
const opened: Record<string, { page: number | null; dialog: OverlayHandle }> = {}
/**
 * Both values are taken inside setup(), while the page's view is being built, and are kept under
 * the page's name for the test to compare later.
 */
const pageOpeningADialog = (name: string) =>
  defineComponent({
    setup() {
      opened[name] = { page: openerPage(), dialog: confirmDialog('知道了', { middleText: `${name} 的对话框` }) }
      return () => h('p', name)
    },
  })
const blank = { render: () => null }

let router: Router
let stack: VueWrapper

/**
 * The stack's paths from the bottom page to the one in front.
 */
const paths = () => pageViews().map((v) => v.route.path)
/**
 * The key identifies one page in the stack; it is the same number that openerPage() hands out.
 */
const front = () => pageViews().at(-1)!.key
/**
 * The promise of toNamed() is not awaited. What the tests need is the new path at the top of the
 * stack, so the helper waits for that.
 */
async function open(path: string): Promise<void> {
  void toNamed(path)
  await vi.waitFor(() => expect(paths().at(-1)).toBe(path))
}
async function goBack(to: string): Promise<void> {
  back()
  await vi.waitFor(() => expect(paths().at(-1)).toBe(to))
}
/** The confirm dialogs the user can see: those of hidden overlays are not drawn or are hidden. */
const shownTexts = () =>
  [...document.body.querySelectorAll<HTMLElement>('.dialog-layer')].filter((el) => el.style.display !== 'none').map((el) => el.querySelector('.confirm-dialog__text')?.textContent ?? '')

// Each test gets its own router, history and stack. The router settles on /start before PageStack
// mounts, and the last wait makes sure that this page is in place before a test pushes another on
// it.
beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', component: blank },
      { path: '/a', component: blank },
      { path: '/b', component: blank },
      { path: '/builds', component: pageOpeningADialog('builds') },
    ],
  })
  await router.replace('/start')
  setRouter(router)
  stack = mount(PageStack, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(paths()).toEqual(['/start']))
})

// The stack goes first, with its pages; what remains open is closed afterwards. The wait lets the
// closing animations end, so that no old .dialog-layer is left for the next test to read.
afterEach(async () => {
  stack.unmount()
  setRouter(null)
  closeAllOverlays()
  await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
})

describe('a dialog belongs to the page that opened it', () => {
  it('is hidden under a page pushed over it, shown again on the way back, and dropped with its page', async () => {
    await open('/a')
    // No page's code is running here, so the dialog goes to the page in front, /a.
    const dialog = confirmDialog('确定', { middleText: 'A 的对话框' })
    await vi.waitFor(() => expect(shownTexts()).toEqual(['A 的对话框']))

    await open('/b')
    await vi.waitFor(() => expect(shownTexts()).toEqual([]))
    // The two questions differ: isOpen() asks whether the dialog still lives, hasOpenOverlay()
    // only whether the page in front has one. A hidden dialog therefore answers true to the first
    // and false to the second.
    expect([dialog.isOpen(), hasOpenOverlay()]).toEqual([true, false])
    // the back action on page B is page B's own: A's dialog takes no part in it
    expect(handleSystemBack()).toBe(false)

    await goBack('/a')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['A 的对话框']))
    expect(hasOpenOverlay()).toBe(true)

    await goBack('/start')
    // Leaving the page settles closed with undefined, so code that awaits the dialog does not hang
    // when its page goes.
    await expect(dialog.closed).resolves.toBeUndefined()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('a sheet with a form keeps what was typed while a page stands over it', async () => {
    await open('/a')
    // The input is bound to no state; what is typed exists only in the DOM element. It survives
    // only if the sheet is hidden by style, since unmounting and drawing it again would give an
    // empty field.
    const Form = () => h('input', { class: 'sheet-field' })
    const sheet = showSheet(Form)
    await vi.waitFor(() => expect(document.body.querySelector('.sheet-field')).not.toBeNull())
    document.body.querySelector<HTMLInputElement>('.sheet-field')!.value = '1栋1201'
    const sheetShown = () => document.body.querySelector<HTMLElement>('.bottom-sheet')!.style.display !== 'none'
    await open('/b')
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    await goBack('/a')
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    expect(sheet.isOpen()).toBe(true)
    expect(document.body.querySelector<HTMLInputElement>('.sheet-field')!.value).toBe('1栋1201')
  })

  it('opened late for a page that is not in front, it waits until that page is shown; its button acts there', async () => {
    await open('/a')
    // what code of page A holds when it starts a request
    const pageA = openerPage()
    expect(pageA).toBe(front())
    await open('/b')

    // The handler goes back one page, which is right only while page A is in front. Run over page
    // B, it would close B instead.
    const onConfirm = vi.fn(() => back())
    // inPage() runs the callback with page A as the opener, so the dialog is attached to A
    // although B is in front.
    const refusal = inPage(pageA, () => confirmDialog('返  回', { middleText: '该店铺暂不支持外送业务', onConfirm }))
    // The dialog exists and waits, but page B has no open overlay and draws nothing.
    expect(hasOpenOverlay()).toBe(false)
    expect(shownTexts()).toEqual([])

    await goBack('/a')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['该店铺暂不支持外送业务']))
    ;[...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '返  回')!.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // its "back" closed its own page
    await vi.waitFor(() => expect(paths()).toEqual(['/start']))
    // The button closed the dialog as well, and leaving page A did not bring it back.
    expect(refusal.isOpen()).toBe(false)
  })

  it('opened late for a page that has closed, it never shows', async () => {
    await open('/a')
    // The key outlives its page here, as it would in a request that ends after the user has left.
    const pageA = openerPage()
    await goBack('/start')
    const late = inPage(pageA, () => confirmDialog('知道了', { middleText: '店铺当前状态不支持下单' }))
    // The caller still gets a handle, one that is closed from the start with its promise settled,
    // so late code needs no case of its own for a page that is gone.
    expect(late.isOpen()).toBe(false)
    await expect(late.closed).resolves.toBeUndefined()
    expect(renderedOverlays).toHaveLength(0)
  })

  it('the page whose view is being built opens it, even while another page is in front', async () => {
    await open('/builds')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['builds 的对话框']))
    // The key recorded during setup() is that of the new page, so the dialog went to /builds and
    // not to the page it was pushed from.
    expect(opened['builds']!.page).toBe(front())
    await open('/a')
    await vi.waitFor(() => expect(shownTexts()).toEqual([]))
    // outside any page's code, the page in front (where a tap lands)
    expect(openerPage()).toBe(front())
    await goBack('/builds')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['builds 的对话框']))
  })

  it('the system back closes the top dialog of the page shown, and a browser back step the page with its dialogs', async () => {
    await open('/a')
    const below = confirmDialog('确定', { middleText: 'A 的对话框' })
    await open('/b')
    // Opened first and not closable by the back action, so it sits below top and stops the second
    // back step.
    const held = confirmDialog('确定', { middleText: 'B 不可返回', canPop: false })
    const top = confirmDialog('确定', { middleText: 'B 的对话框' })
    expect(handleSystemBack()).toBe(true)
    expect([top.isOpen(), held.isOpen()]).toEqual([false, true])
    // Used up by held, which stays open; page B is not left, and the dialog of page A underneath
    // is not touched.
    expect(handleSystemBack()).toBe(true)
    expect(held.isOpen()).toBe(true)

    // A browser step moves the history directly and does not ask the dialogs. canPop false cannot
    // hold the page, so B goes and its dialog settles with it.
    router.back()
    await vi.waitFor(() => expect(paths()).toEqual(['/start', '/a']))
    await expect(held.closed).resolves.toBeUndefined()
    // Only page B's dialogs were dropped; the one on A had been hidden and is shown again.
    expect(below.isOpen()).toBe(true)
    await vi.waitFor(() => expect(shownTexts()).toEqual(['A 的对话框']))
  })

  it('a service asks through the UI kit: the page it asked from before its wait gets the dialog, with the same buttons', async () => {
    // Services call askToConfirm() without knowing the UI. This connects those calls to the real
    // dialogs, and the finally block disconnects them again because the connection is shared by
    // the whole module.
    installAppEffects(uiKitEffects)
    try {
      await open('/a')
      // Taken before the move to /b, as a service does before it starts to wait. By the time it
      // asks, another page may be in front.
      const asked = askingPage()
      expect(asked).toBe(front())
      await open('/b')
      const onConfirm = vi.fn()
      // The page passed along decides where the dialog goes: over /b nothing shows, and it appears
      // once /a is back.
      askToConfirm('手动定位', { middleText: 'A 的定位', onConfirm, page: asked })
      expect(shownTexts()).toEqual([])

      await goBack('/a')
      await vi.waitFor(() => expect(shownTexts()).toEqual(['A 的定位']))
      expect(document.body.querySelector('.confirm-dialog__title')?.textContent).toBe('提示')
      expect(document.body.querySelector('.confirm-dialog__cancel')).toBeNull()
      // the back action closes it, as it does the app's other confirmations
      expect(handleSystemBack()).toBe(true)
      expect(hasOpenOverlay()).toBe(false)
      // Closing by the back action must not pass for consent.
      expect(onConfirm).not.toHaveBeenCalled()

      // Without a page the dialog goes to the one in front at that moment.
      askToConfirm('手动定位', { middleText: '现在的页面', onConfirm })
      await vi.waitFor(() => expect(shownTexts()).toEqual(['现在的页面']))
      ;[...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '手动定位')!.click()
      expect(onConfirm).toHaveBeenCalledTimes(1)
    } finally {
      resetAppEffects()
    }
  })
})

describe('dialogs and sheets answer with a promise', () => {
  // Clicks the first button whose trimmed text matches exactly; a missing button makes the test
  // fail with a TypeError.
  const tap = (text: string) => [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()

  // Only the two buttons give an answer of their own. The back action and the closing of the page
  // both count as dismissed, so a caller that checks for 'confirm' treats them as no consent.
  it.each([
    ['the confirm button', (): void => tap('确定'), 'confirm'],
    ['the cancel button', (): void => tap('取消'), 'cancel'],
    ['the back action', (): void => void handleSystemBack(), 'dismissed'],
    ['its page closing', (): void => back(), 'dismissed'],
  ] as const)('a confirmation ended by %s', async (_, end, answer) => {
    // Opened in every case, so that back() has a page above /start to close, and the dialog with
    // it.
    await open('/a')
    const asked = confirm('确定', { middleText: 'A 的问题', cancelText: '取消' })
    await vi.waitFor(() => expect(shownTexts()).toEqual(['A 的问题']))
    end()
    await expect(asked).resolves.toBe(answer)
    expect(hasOpenOverlay()).toBe(false)
  })

  it('a confirmation for a page that has closed settles as dismissed without showing; one for a page behind waits for it', async () => {
    await open('/a')
    const pageA = openerPage()
    await open('/b')
    // inPage() returns what its callback returns, here the pending promise. It is awaited only
    // after the tap, since it cannot settle while page A is covered.
    const waiting = inPage(pageA, () => confirm('知道了', { middleText: '等 A' }))
    expect(shownTexts()).toEqual([])
    await goBack('/a')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['等 A']))
    tap('知道了')
    await expect(waiting).resolves.toBe('confirm')

    await goBack('/start')
    // Page A is gone, so the answer comes without a tap. A promise left pending here would block
    // its caller for good.
    await expect(inPage(pageA, () => confirm('知道了'))).resolves.toBe('dismissed')
    expect(hasOpenOverlay()).toBe(false)
  })

  it('a sheet settles with the choice its content closed it with, null without one', async () => {
    await open('/a')
    const Rows = {
      setup() {
        // Inside a sheet's content, useOverlay() gives the handle of that very sheet, so the row
        // can close it with a value without being passed anything.
        const overlay = useOverlay()
        return () => h('button', { class: 'sheet-choice', onClick: () => overlay?.close(7) }, '七')
      },
    }
    const chosen = chooseFromSheet<number>(Rows)
    await vi.waitFor(() => expect(document.body.querySelector('.sheet-choice')).not.toBeNull())
    document.body.querySelector<HTMLElement>('.sheet-choice')!.click()
    // The 7 given to close() is what chooseFromSheet() resolves with.
    await expect(chosen).resolves.toBe(7)

    const none = chooseFromSheet<number>(Rows)
    await vi.waitFor(() => expect(hasOpenOverlay()).toBe(true))
    handleSystemBack()
    // A sheet closed without a value answers null and not undefined, so callers can tell "no
    // choice" by one check.
    await expect(none).resolves.toBeNull()
  })
})
