// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { getAppThemeData, swatches } from '@/app_theme_data'
import { installKeyboardDismiss, isShortTap, PRE_SEND_TIME, rootPageEffects, routingCallback } from '@/global/app_root_hooks'
import { currentRouteName, setRouter } from '@/routes/navigator'
import { goHome, installAppEffects, openLogin, requestPermission, resetAppEffects, showText } from '@/utils/app_effects'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { inPage, openerPage } from '@/ui/overlay/overlay_stack'

// the permission card's controller, as the root's effect runs it
const asked: Array<{ permission: number; page: number | null }> = []
vi.mock('@/components/permission_tips/permission_handle_controller', () => ({
  PermissionHandleController: class {
    constructor(readonly permission: number) {}
    async requestPermission() {
      // Records the page seen at the moment the controller runs, not at the moment of the request.
      // The controller's module is loaded asynchronously in between, so the page number has to be
      // carried across that wait.
      asked.push({ permission: this.permission, page: openerPage() })
      // Grants permission 15 and refuses the others, which lets the test see that the controller's
      // answer reaches the caller.
      return this.permission === 15
    }
  },
}))

describe('the effects the root hands to the lower layers', () => {
  afterEach(() => {
    resetAppEffects()
    setRouter(null)
  })

  it('opens the login page over the current page and later replaces every page by home', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/home', '/login', '/orderDetail'].map((path) => ({ path, name: path, component: { render: () => null } })),
    })
    // The first navigation is awaited before the router is handed over, so that openLogin() starts
    // from a settled page.
    await router.push('/orderDetail')
    setRouter(router)
    installAppEffects(rootPageEffects)
    openLogin()
    // openLogin() and goHome() are not awaited, so the test polls for the route each of them leads
    // to.
    await vi.waitFor(() => expect(currentRouteName()).toBe('/login'))
    goHome()
    await vi.waitFor(() => expect(currentRouteName()).toBe('/home'))
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('asks for a permission with the card on the page that asked, while its code loads', async () => {
    asked.length = 0
    installAppEffects(rootPageEffects)
    // Two requests from different pages show that the page belongs to the single request and is
    // not a leftover of the one before.
    await expect(inPage(4, () => requestPermission(15))).resolves.toBe(true)
    await expect(inPage(6, () => requestPermission(1))).resolves.toBe(false)
    expect(asked).toEqual([
      { permission: 15, page: 4 },
      { permission: 1, page: 6 },
    ])
  })

  it('without installed effects a message is only logged and an empty one not at all', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    showText('请先登录')
    showText('')
    showText(null)
    // Three calls leave one line: the empty text and null are both dropped.
    expect(log.mock.calls).toEqual([['请先登录']])
    log.mockRestore()
  })
})

describe('route change hook', () => {
  beforeEach(async () => {
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    await LocalStorage.setItemAsString(PRE_SEND_TIME, '12:30')
  })

  // Leaving for a named page or an empty route name keeps the stored send time. The root route "/"
  // is the one in this table that clears it.
  it.each([
    ['/home', '12:30'],
    ['/submitOrder', '12:30'],
    ['', '12:30'],
    ['/', null],
  ])('showing %j leaves the send time %j', async (route, left) => {
    routingCallback(route)
    // routingCallback() is not awaited here, so the test gives pending promise callbacks one turn
    // before reading the storage.
    await Promise.resolve()
    expect(LocalStorage.getItemAsString(PRE_SEND_TIME)).toBe(left)
  })
})

describe('closing the keyboard on a short tap', () => {
  // Short means that press and release fall into the same whole second, not that little time
  // passed. From 2900 to 3100 is 200 ms but goes from second 2 to second 3, so it is long; 3000 to
  // 3999 stays in second 3 and is short. A missing press time counts as 0, so 400 is short and
  // 1200 is not.
  it.each([
    [2900, 3100, false],
    [3100, 3900, true],
    [3000, 3999, true],
    [null, 400, true],
    [null, 1200, false],
  ])('a press from %s ms to %s ms is short: %s', (down, up, short) => {
    expect(isShortTap(down, up)).toBe(short)
  })

  it('a short tap outside the focused field blurs it; a tap on the field keeps it', () => {
    const field = document.createElement('input')
    const other = document.createElement('div')
    document.body.append(field, other)
    const stop = installKeyboardDismiss(document)
    // An event's timeStamp is read-only and set by the platform, so the wanted time is defined as
    // a property on the event itself. It has to bubble to reach the handlers installed on the
    // document.
    const at = (type: string, ms: number) => {
      const e = new Event(type, { bubbles: true })
      Object.defineProperty(e, 'timeStamp', { value: ms })
      return e
    }
    const press = (target: Element, down: number, up: number) => {
      target.dispatchEvent(at('pointerdown', down))
      target.dispatchEvent(at('pointerup', up))
    }
    field.focus()
    press(field, 10, 20)
    expect(document.activeElement).toBe(field)
    // held across a second boundary: a long press
    press(other, 900, 1100)
    expect(document.activeElement).toBe(field)
    // Both times lie in second 0, so this press is short and, being outside the field, takes the
    // focus away.
    press(other, 10, 20)
    expect(document.activeElement).not.toBe(field)
    // The document outlives this test, so the handlers are removed at the end.
    stop()
  })
})

describe('theme from the home configuration', () => {
  it('takes the primary colour and its shades from the map', () => {
    const theme = getAppThemeData({ theme_color: '#112233', gradual_start: '#445566', gradual_end: '#778899' })
    expect(theme).toMatchObject({ primaryColor: '#112233', primaryColorLight: '#445566', appBarBackground: '#112233', bottomNavSelected: '#112233', fontFamily: 'PingFangSC-Regular' })
    // The shades split at 500: lighter ones take the start of the gradient, 500 the theme colour
    // itself and darker ones the end of the gradient.
    expect(theme.primarySwatch).toEqual({ 50: '#445566', 100: '#445566', 200: '#445566', 300: '#445566', 400: '#445566', 500: '#112233', 600: '#778899', 700: '#778899', 800: '#778899', 900: '#778899' })
  })

  // Leaving out gradual_end affects the shades 600 to 900, which take their value from it.
  it('gives the default colour where a colour is missing', () => {
    const s = swatches({ theme_color: '#112233', gradual_start: '#445566' })
    expect([s[600], s[700], s[800], s[900]]).toEqual(['#1493ff', '#1493ff', '#1493ff', '#1493ff'])
  })
})
