// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { closeOverlaysOnBrowserBack } from '@/global/system_back'
import { closeAllOverlays, confirmDialog, hasOpenOverlay, showBottomDialog } from '@/utils/toast'

afterEach(() => closeAllOverlays())

describe('a browser back step', () => {
  it('closes the dialogs and sheets of the page it leaves, even one that refuses the back button', () => {
    const stop = closeOverlaysOnBrowserBack()
    // canPop: false makes a dialog refuse the back button. A browser back step has already left
    // the page, so the dialog must close all the same.
    confirmDialog('确定', { canPop: false })
    void showBottomDialog({ render: () => null })
    expect(hasOpenOverlay()).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(hasOpenOverlay()).toBe(false)
    stop()
    // After stop() the same event leaves a new dialog open, which shows that the listener is gone.
    // The afterEach closes that dialog.
    confirmDialog('确定')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(hasOpenOverlay()).toBe(true)
  })
})
