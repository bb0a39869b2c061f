/*
 * Drives the location permission flow with a scripted permission state and watches which way it
 * ends: locating again, choosing by hand, or a refusal dialog. The permission fake decides the
 * answers, the app effects capture the dialog, and a fake home controller records what the flow
 * asks of the home page. The effects and home controller are bound before a test, while setUp must
 * run inside it before getLocation, because the permission state differs per case. Dialog buttons
 * are exercised by calling the captured onConfirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the service also gets the mocked navigator and no
// real page change happens.
vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined) }))

import { back, toNamed } from '@/routes/navigator'
import { installAppEffects, resetAppEffects, type ConfirmEffect } from '@/utils/app_effects'
import { AuthorizationLocation, CHOOSE_DIALOG_TEXT, UserLocation, type HomeLocationActions } from '@/services/location'
import type { PermissionStatus } from '@/platform/permissions'
import { fakeLocationSdk, fakePermission } from './location_fakes'

let perm: ReturnType<typeof fakePermission>
let home: ReturnType<typeof fakeHome>
const fakeHome = () => ({ getUserLocation: vi.fn<() => void>(), goToIndexAddress: vi.fn<() => void>(), initLocationPop: vi.fn<() => void>(), closeLocationPop: vi.fn<() => void>() })

/**
 * The optional answer is what a system prompt would return; the fake falls back to 'granted' when
 * it is left out.
 */
function setUp(state: { status: PermissionStatus; rationale?: boolean; answer?: PermissionStatus }) {
  perm = fakePermission(state)
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: perm.permission })
}

// the service asks through the app's effects; the page is the one that asked
const confirmDialog = vi.fn<(confirmText: string, opts: ConfirmEffect) => void>()

beforeEach(() => {
  confirmDialog.mockReset()
  // The page number 7 is arbitrary but must match the page expected in the dialog options below,
  // which shows that the dialog is tied to the page that asked.
  installAppEffects({ askingPage: () => 7, confirm: confirmDialog })
  home = fakeHome()
  // A function is bound, not the object, so the service looks up the home controller when it needs
  // it.
  AuthorizationLocation.bindHomeController((): HomeLocationActions => home)
})

// The effects are shared module state and would otherwise leak out of the test.
afterEach(() => resetAppEffects())

describe('the permission flow', () => {
  it.each([
    {
      name: 'refused before (rationale): choose by hand, the system is not asked',
      state: { status: 'denied' as const, rationale: true },
      request: false,
      dialog: false,
      relocate: false,
      handPick: true,
    },
    {
      name: 'never asked, then granted: the home locates again',
      state: { status: 'denied' as const, answer: 'granted' as const },
      request: true,
      dialog: false,
      relocate: true,
      handPick: false,
    },
    {
      name: 'never asked, then refused: the refusal dialog',
      state: { status: 'denied' as const, answer: 'denied' as const },
      request: true,
      dialog: true,
      relocate: false,
      handPick: false,
    },
    {
      name: 'refused for good: answered at once, the same dialog',
      state: { status: 'permanentlyDenied' as const, answer: 'permanentlyDenied' as const },
      request: true,
      dialog: true,
      relocate: false,
      handPick: false,
    },
    {
      name: 'already granted, yet no location: no prompt, the home locates again',
      state: { status: 'granted' as const },
      request: false,
      dialog: false,
      relocate: true,
      handPick: false,
    },
  ])('$name', async ({ state, request, dialog, relocate, handPick }) => {
    // Must come before getLocation, which reads the permission through the services installed
    // here.
    setUp(state)
    await AuthorizationLocation.getLocation()
    expect(vi.mocked(perm.permission.request).mock.calls.length > 0).toBe(request)
    // The dialog is counted exactly, so showing it twice on one refusal fails; the checks around
    // it ask just whether a call happened.
    expect(confirmDialog.mock.calls.length).toBe(dialog ? 1 : 0)
    expect(home.getUserLocation.mock.calls.length > 0).toBe(relocate)
    expect(home.goToIndexAddress.mock.calls.length > 0).toBe(handPick)
    // the explanation never stays up once the flow is over
    expect(home.closeLocationPop).toHaveBeenCalledTimes(1)
  })

  it('offers "手动定位" on refusal, which steps back and opens the home-location page', async () => {
    setUp({ status: 'denied', answer: 'denied' })
    await AuthorizationLocation.getLocation()
    const [confirmText, opts] = confirmDialog.mock.calls[0]!
    expect(confirmText).toBe('手动定位')
    expect(opts).toMatchObject({ middleText: CHOOSE_DIALOG_TEXT, page: 7 })
    // Accepts both a missing and an empty cancel text; either way the dialog carries no label for
    // a second choice.
    expect(opts.cancelText ?? '').toBe('')
    // The mocked dialog draws nothing, so the test presses the confirm button by calling its
    // callback.
    opts.onConfirm!()
    expect(back).toHaveBeenCalledTimes(1)
    expect(home.goToIndexAddress).toHaveBeenCalledTimes(1)
  })

  it('still opens the home-location page from the dialog when no home controller is registered', async () => {
    // Overrides the binding from the setup hook. With no controller to call goToIndexAddress on,
    // the flow has to navigate by route instead.
    AuthorizationLocation.bindHomeController(() => null)
    setUp({ status: 'denied', answer: 'denied' })
    await AuthorizationLocation.getLocation()
    const opts = confirmDialog.mock.calls[0]![1]!
    opts.onConfirm!()
    expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
  })
})
