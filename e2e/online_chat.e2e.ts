// The native chat against the stand-in's chat socket: a shop chat whose message comes back
// through the server's event, a reconnection ordered by the server, the phone sheet, an
// order-group chat with its order card and an "@" mention, and messages sent after the server
// closed the connection, with the keyboard's action key.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { allowConsole, motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

/** Past the consent gate and the advert to the tab frame. */
async function toFrame(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
}

/** Opens a route the way a link does. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), route)
}

const connections = () => suite().platform.chat.connections()
const events = (i: number) => connections()[i]?.frames.map((f) => f['event']) ?? []

async function send(page: Page, message: string): Promise<void> {
  await page.locator('[data-testid=chat-input] input').fill(message)
  await page.locator('[data-testid=chat-send]').click()
}

describe('online chat', () => {
  it('sends with the keyboard\'s action key, and a message sent after the server closed the connection arrives, or stays in the input with a word', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openRoute(page, '/onlineChat/shop_88/2')
    await expect.poll(() => events(0)).toEqual(['register'])
    const input = page.locator('[data-testid=chat-input] input')
    const own = page.locator('.chat-line--own [data-testid=chat-text]')

    // the keyboard's action key sends
    await input.fill('回车发送')
    await input.press('Enter')
    await expect.poll(() => own.last().textContent()).toBe('回车发送')
    await expect.poll(() => input.inputValue()).toBe('')
    expect(events(0)).toEqual(['register', 'message'])

    // the server closes the connection: the next message connects again, registers, then goes out
    expect(suite().platform.chat.drop()).toBe(1)
    await expect.poll(() => connections()[0]!.closed?.code).toBe(1001)
    await send(page, '断线后还在吗')
    await expect.poll(() => events(1)).toEqual(['register', 'message'])
    await expect.poll(() => own.last().textContent()).toBe('断线后还在吗')
    await expect.poll(() => input.inputValue()).toBe('')

    // closed again, and no connection is let in: the text stays and the user is told
    suite().platform.chat.refuse(true)
    allowConsole({ text: /^WebSocket connection to 'ws:\/\/[^']+\/chat' failed: Error during WebSocket handshake: Unexpected response code: 503$/ })
    suite().platform.chat.drop()
    await expect.poll(() => connections()[1]!.closed?.code).toBe(1001)
    await send(page, '这条发不出去')
    await text(page, '消息未发送，请稍后重试').waitFor()
    expect(await input.inputValue()).toBe('这条发不出去')
    await screenshot(page, 'chat_5_not_sent')
    expect(connections().flatMap((c) => c.frames).filter((f) => f['event'] === 'message')).toHaveLength(2)

    // let in again, the same text goes out with the action key
    suite().platform.chat.refuse(false)
    await input.press('Enter')
    await expect.poll(() => own.last().textContent()).toBe('这条发不出去')
    await expect.poll(() => input.inputValue()).toBe('')
    expect(connections().at(-1)!.frames.map((f) => f['event'])).toEqual(['register', 'message'])
  })

  it('sends a message to a shop, shows it once the server says so, and reconnects on 1004', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openRoute(page, '/onlineChat/shop_88/2')

    await expect.poll(() => page.locator('[data-testid=chat-title]').textContent()).toBe('商家-鲜茶小馆')
    await text(page, '您好，欢迎咨询鲜茶小馆，请问有什么可以帮您？').waitFor()
    await text(page, '商家可能比较繁忙，若回复较慢，请电话联系').waitFor()
    await expect.poll(() => events(0)).toEqual(['register'])
    expect(connections()[0]!.frames[0]).toMatchObject({ event: 'register', from_username: 'user_10086', spread_id: 3, source: 1 })

    await send(page, '请问还有位置吗？<b>两位</b>')
    // the line comes from the log the server's event made the page read again, on the user's side
    const own = page.locator('.chat-line--own [data-testid=chat-text]')
    await expect.poll(() => own.last().textContent()).toBe('请问还有位置吗？<b>两位</b>')
    expect(await page.locator('[data-testid=chat-input] input').inputValue()).toBe('')
    const sent = connections()[0]!.frames[1]!
    expect(sent).toMatchObject({ event: 'message', to_username: 'shop_88', from_username: 'user_10086', type: 1, remind_user: '', group_id: '' })
    expect(sent['content']).toMatchObject({ type: 'txt', message: '请问还有位置吗？<b>两位</b>', ext: {} })
    await screenshot(page, 'chat_1_shop')

    // the server orders a reconnection: the old connection closes, a new one registers
    suite().platform.chat.push({ code: 1004 })
    await expect.poll(() => connections().length).toBe(2)
    await expect.poll(() => connections()[0]!.closed).toEqual({ code: 1000, reason: '用户退出聊天界面，聊天关闭' })
    await expect.poll(() => events(1)).toEqual(['register'])
    await send(page, '好的，马上到')
    await expect.poll(() => own.last().textContent()).toBe('好的，马上到')
    expect(events(1)).toEqual(['register', 'message'])

    // the phone sheet: the shop's first number, as the platform offers shop numbers
    await page.locator('[data-testid=chat-phone]').click()
    await text(page, '商户电话: 020-88886666').waitFor()
    await screenshot(page, 'chat_3_phone_sheet')
  })

  it('shows an order group with its order card and sends an "@" mention', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openRoute(page, '/onlineChat/0/3?order_number=T2024050112000001&order_id=5001')

    await page.locator('[data-testid=chat-order]').waitFor()
    expect(await page.locator('[data-testid=chat-order]').innerText()).toContain('骑手配送中')
    await text(page, '您好，我是骑手王师傅，已到店取餐，预计20分钟送达').waitFor()
    await text(page, '骑手-王师傅').waitFor()
    await text(page, '商家-鲜茶小馆').waitFor()

    await page.getByRole('button', { name: '@商家' }).click()
    expect(await page.locator('[data-testid=chat-input] input').inputValue()).toBe('@商家')
    await page.locator('[data-testid=chat-input] input').press('End')
    await page.locator('[data-testid=chat-input] input').pressSequentially(' 请多放一双筷子')
    await page.locator('[data-testid=chat-send]').click()

    const mention = page.locator('.chat-line--own .chat-line__mention')
    await mention.last().waitFor()
    expect(await mention.last().textContent()).toBe('@商家 ')
    const frame = connections()[0]!.frames.find((f) => f['event'] === 'groupMessages')!
    expect(frame).toMatchObject({ chat_id: 'group_T2024050112000001', group_id: 'grp_T2024050112000001', remind_user: 'shop_88', to_username: 'shop_88' })
    expect((frame['content'] as Record<string, unknown>)['message']).toBe('<span class="theme-color">@商家 </span> 请多放一双筷子')
    await screenshot(page, 'chat_2_group_mention')

    // the quick phrases of an order
    await page.locator('[data-testid=chat-phrases]').click()
    await page.locator('[data-testid=useful-expressions]').waitFor()
    // the list follows the redraw to its end
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid=chat-list]')!
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    })
    await motionEnded(page)
    await screenshot(page, 'chat_4_phrases')
    await text(page, '不用敲门，放门口就行，谢谢').click()
    await expect.poll(() => page.locator('.chat-line--own [data-testid=chat-text]').last().textContent()).toBe('不用敲门，放门口就行，谢谢')
    await expect(page.locator('[data-testid=useful-expressions]').count()).resolves.toBe(0)
  })

  it('is opened by a platform page through the bridge; a 1002 frame asks for a login, after which the chat registers anew', async () => {
    const page = await openPage('/')
    await toFrame(page)
    // the demo shop's contact sheet opens the platform's contact page of the shop
    await openRoute(page, '/takeway/shop-token-demo')
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.waitFor()
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
    await page.locator('[data-testid=shop-info-phone]').click()
    await page.getByTestId('call-up-chat').click()
    await page.locator('[data-page="WebViewPage"]').waitFor()
    await page.frameLocator('.page-host:not(.page-host--hidden) iframe.web-view__frame').getByRole('button', { name: '在线联系商家' }).click()

    // the chat takes the web page's place
    await expect.poll(() => page.locator('[data-testid=chat-title]').textContent()).toBe('商家-鲜茶小馆')
    await expect(page.locator('[data-page="WebViewPage"]').count()).resolves.toBe(0)
    await expect.poll(() => events(0)).toEqual(['register'])
    const tourist = connections()[0]!.frames[0]!['authorization']

    suite().platform.chat.push({ code: 1002 })
    await text(page, '手机号验证登录').waitFor()
    await text(page, '密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await page.getByPlaceholder('请输入6-18位密码').fill(TEST_PASSWORD)
    await text(page, '已阅读并同意').click()
    await text(page, '登录').click()

    // back in the chat: the old connection closed, a new one registered with the user's token
    await page.locator('[data-testid=chat-title]').waitFor()
    const registered = () => connections().slice(1).map((c) => String(c.frames[0]?.['authorization'] ?? ''))
    await expect.poll(() => registered().length > 0 && registered().every((a) => /^Bearer user-token-10086-\d+$/.test(a))).toBe(true)
    expect(tourist).not.toMatch(/user-token/)
    expect(connections()[0]!.closed?.code).toBe(1000)
    await send(page, '登录后再问一下')
    await expect.poll(() => page.locator('.chat-line--own [data-testid=chat-text]').last().textContent()).toBe('登录后再问一下')

    // the chat stood in the web page's place: back shows the storefront under it
    await page.goBack()
    await page.locator('[data-testid=shop-widget]').waitFor()
  })
})
