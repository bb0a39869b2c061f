// The web container in a phone-sized chromium: a page of the platform's web app gets the user's
// token, the theme and the version and talks over the bridge; a page of another origin gets
// neither; a platform page that fails to load shows the failed-load view; a web tab of the
// frame is the same container.
import http from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import webPages from '../dev/platform/handlers/web_pages'
import { allowConsole, E2E_API_PORT, failedLoad, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const WEB_APP = `http://localhost:${E2E_API_PORT}`
const PAGE = '/e2e/pages/web_container.html'

const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const TABS = JSON.stringify({
  imgs: [
    { name: '首页', linkText: '首页', linkType: 4, link: '', url: 'tovira-o2o/tabbar/home.png', clickUrl: 'tovira-o2o/tabbar/home_on.png' },
    { name: '发现', linkText: '发现好店', linkType: 1, link: '/discover', url: 'tovira-o2o/tabbar/run.png', clickUrl: 'tovira-o2o/tabbar/run_on.png' },
    { name: '我的', linkText: '个人中心', linkType: 5, link: 'MyPage', url: '', clickUrl: '', foot_icon_info: '&#xe6ff;' },
  ],
})

const containerOf = (h5Path: string, linkType = 2) => `${PAGE}?h5Path=${encodeURIComponent(h5Path)}&linkType=${linkType}`
const frameOf = (page: Page): FrameLocator => page.frameLocator('iframe.web-view__frame')

interface Session {
  token: string
  theme: { theme_color: string; gradual_start: string; gradual_end: string } | null
  version: string
  build: string
}
/** What the app handed the page, which keeps it in its script state, off the screen. */
const sessionOf = (frame: FrameLocator) => frame.locator('body').evaluate(() => (window as unknown as { __session: Session }).__session)
const tokenOf = (frame: FrameLocator) => sessionOf(frame).then((s) => s.token)

/** Console lines of the app window. */
function consoleOf(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

// a site of its own: the same page, served on a port that is neither the web app nor the API
let other: http.Server
let otherOrigin = ''
beforeAll(async () => {
  other = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const answer = webPages['/h5/demo']!(
      { method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: {}, body: '', params: {}, userToken: '' },
      { state: () => undefined as never, fixture: async () => undefined, baseUrl: '' },
    ) as { raw: string }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(answer.raw)
  })
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
  otherOrigin = `http://127.0.0.1:${(other.address() as { port: number }).port}`
})
afterAll(() => new Promise<void>((r) => other.close(() => r())))
afterEach(() => suite().platform.reset())

describe('the web container', () => {
  it('hands a platform page the token, the theme and the version after each load; its messages and links reach the app', async () => {
    const page = await openPage(containerOf(`${WEB_APP}/h5/demo?to=/run/index`))
    const lines = consoleOf(page)
    const frame = frameOf(page)
    await expect.poll(() => tokenOf(frame)).toBe('Bearer e2e-user-token')
    expect(await sessionOf(frame)).toMatchObject({ theme: { theme_color: '#f68c28', gradual_start: '#f68c28', gradual_end: '#f68c28' }, version: '1.0.0', build: '7' })
    await frame.getByText('已登录').waitFor()
    expect(await frame.locator('body').innerText()).not.toMatch(/e2e-user-token|1\.0\.0|#f68c28/i)
    await screenshot(page, 'web_container_platform_page')

    await frame.getByText('预约送达时间').click()
    await expect.poll(() => lines.some((l) => l.startsWith('JavaScriptMessage') && l.includes('preSendTime'))).toBe(true)
    // the logs name the page, never its token
    expect(lines.filter((l) => l.includes('e2e-user-token'))).toEqual([])

    // a link of the page is a navigation request: an ordinary page loads in the container
    await frame.getByText('下一页').click()
    await frame.getByText('跑腿服务 · 第2页').waitFor()
    await expect.poll(() => tokenOf(frame)).toBe('Bearer e2e-user-token')
    // the page's own links add no step to the browser's history, so back closes the container
    await page.goBack()
    await page.getByText('首页').waitFor()
  })

  it('opens a page of another origin without the token and without the bridge', async () => {
    const page = await openPage(containerOf(`${otherOrigin}/h5/demo`))
    const lines = consoleOf(page)
    const frame = frameOf(page)
    await frame.getByText('我的账户').waitFor()
    await expect.poll(() => lines.some((l) => l.startsWith('Page finished loading'))).toBe(true)
    expect(await sessionOf(frame)).toMatchObject({ token: '', theme: null, version: '', build: '' })
    expect(await frame.locator('#login').textContent()).toBe('未登录')

    // the app turns the page's message away, and says so
    allowConsole({ text: new RegExp(`^\\[web view\\] \\w+: a message of another origin was ignored ${otherOrigin.replaceAll('.', '\\.')}$`) })
    await frame.getByText('返回 App').click()
    await expect.poll(() => lines.some((l) => l.includes('a message of another origin was ignored'))).toBe(true)
    expect(lines.some((l) => l.startsWith('JavaScriptMessage'))).toBe(false)
    // long after its load, the page has still been given nothing
    expect(await sessionOf(frame)).toMatchObject({ token: '', theme: null, version: '', build: '' })
    await screenshot(page, 'web_container_other_origin')
  })

  it('shows the failed-load view when the platform page cannot load, and "重新加载" loads it', async () => {
    const failing = `${WEB_APP}/h5/demo?to=/run/index&attempt=1`
    const page = await openPage(`${PAGE}?bare`)
    await page.route((url) => url.href === failing, (route) => route.abort('connectionrefused'))
    allowConsole(failedLoad(failing, 'net::ERR_CONNECTION_REFUSED'))
    await page.goto(suite().appUrl + containerOf(failing))
    await page.getByText('网络出错啦').waitFor()
    await page.getByText('请点击屏幕重新加载或者返回首页稍后再试').waitFor()
    await expect(page.locator('iframe.web-view__frame').isVisible()).resolves.toBe(false)
    await screenshot(page, 'web_container_failed_load')

    await page.unrouteAll()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => tokenOf(frameOf(page))).toBe('Bearer e2e-user-token')
    await expect(page.getByText('网络出错啦').count()).resolves.toBe(0)
  })

  it('an outside address (link type 3) gets an app bar whose back closes the page; no arguments show the notice', async () => {
    const page = await openPage(containerOf(`${otherOrigin}/h5/demo`, 3))
    const bar = page.locator('.base-web-view-page__bar')
    await bar.waitFor()
    expect((await bar.boundingBox())!.height).toBeCloseTo(56, 0)
    await frameOf(page).getByText('我的账户').waitFor()
    await screenshot(page, 'web_container_link_type_3')
    await page.getByLabel('返回').click()
    await page.getByText('首页').waitFor()

    const bare = await openPage(`${PAGE}?bare`)
    await bare.getByText('加载异常,请退出重试！！！').waitFor()
    expect(await bare.locator('iframe').count()).toBe(0)
  })

  it('a configured web tab is the container as the tab frame body, on the web app with the user token', async () => {
    suite().platform.setAnswer({
      path: PAGE_CONFIG,
      dataText: JSON.stringify({ config: {}, module_list: [{ module_id: 3, module_type: 12, module_content: TABS, allow_edit: 1 }] }),
    })
    const page = await openPage('/')
    await page.getByText('同意', { exact: true }).click()
    await page.locator('.start-ad__picture').click()
    await page.locator('.van-tabbar').waitFor()
    await page.getByText('发现', { exact: true }).click()
    await page.locator('[data-page="BaseWebViewPage"]').waitFor()
    const frame = frameOf(page)
    // the platform's page keeps the token it was handed, off the screen
    await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { __session: { token: string } }).__session.token)).toMatch(/^Bearer tourist-token-\d+$/)
    expect(await frame.locator('body').innerText()).not.toContain('tourist-token')
    const box = (await page.locator('iframe.web-view__frame').boundingBox())!
    const bar = (await page.locator('.van-tabbar').boundingBox())!
    // the page fills the frame's body above the bar
    expect(box.y).toBeLessThan(1)
    expect(box.y + box.height).toBeCloseTo(bar.y, 0)
    await screenshot(page, 'web_container_tab_body')
    // the entry page's address names the tab's link
    const entry = suite().platform.requests().find((r) => r.path === '/wap/entry' && r.method === 'GET')!
    expect(entry.query['to']).toBe('/discover')
  })
})
