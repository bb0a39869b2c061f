/**
 * The chat's WebSocket client. It registers the user on every connection, sends one ping 30 s
 * later, hands the server's chat events to its owner and follows the server's control codes:
 * 1001 and 1004 reconnect, 1002 asks for a new login and reconnects after it. The server carries
 * no conversation itself: an event only says that something changed.
 *
 * Connections end only when the owner or the server says so; a connection the network drops
 * stays the channel until the user sends again: `deliver` then connects anew, registers and sends,
 * and says whether the message went out.
 */
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { openLoginForResult } from '@/utils/app_effects'
import type { PageResult } from '@/routes/page_results'
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { loggableFrame, pingFrame, readServerFrame, registerFrame, type MemberRecord } from './chat_frames'

export const PING_DELAY_MS = 30_000
export const CLOSE_CODE = 1000
export const CLOSE_REASON = '用户退出聊天界面，聊天关闭'
/** How long a message waits for a registered connection before it counts as not sent. */
export const DELIVERY_WAIT_MS = 10_000
/** The socket's ready states (the browser's WebSocket constants). */
const SOCKET_OPEN = 1

/** What the manager needs of a WebSocket (the browser's has it). */
export interface ChatSocketLike {
  /** 0 connecting, 1 open, 2 closing, 3 closed; a socket without it counts by its events */
  readonly readyState?: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

/**
 * Opens a connection. `proxyRule` is "PROXY  host:port" when the device has a proxy, else "":
 * the native client routes through it; a browser cannot choose a proxy and ignores it.
 */
export type ChatSocketFactory = (url: string, proxyRule: string) => ChatSocketLike

const browserSocket: ChatSocketFactory = (url) => new WebSocket(url)

/** The proxy rule of the device's proxy setting, the one the HTTP client uses. */
export function proxyRuleOf(proxyAddress: string): string {
  return proxyAddress === '' ? '' : 'PROXY  ' + proxyAddress
}

interface ChannelListener {
  onText(text: unknown): void
  onDone(): void
  onError(): void
}

/**
 * One connection. Text sent while it opens is sent once it is open; after it ended, text is
 * lost. Frames that arrive before anyone listens wait for the listener. `registered` settles
 * true once the user's register frame went out on it, false when it ends before.
 */
export class ChatChannel {
  readonly ready: Promise<boolean>
  readonly registered: Promise<boolean>
  private phase: 'opening' | 'open' | 'ended' = 'opening'
  private waiting: string[] = []
  private listener: ChannelListener | null = null
  private early: Array<() => void> = []
  private settleRegistered: (registered: boolean) => void = () => undefined

  constructor(private readonly socket: ChatSocketLike | null) {
    let settle: (open: boolean) => void = () => undefined
    this.ready = new Promise<boolean>((resolve) => (settle = resolve))
    this.registered = new Promise<boolean>((resolve) => (this.settleRegistered = resolve))
    if (!socket) {
      this.phase = 'ended'
      settle(false)
      this.settleRegistered(false)
      return
    }
    socket.addEventListener('open', () => {
      if (this.phase !== 'opening') return
      this.phase = 'open'
      for (const text of this.waiting.splice(0)) this.sendNow(text)
      settle(true)
    })
    socket.addEventListener('message', (event) => this.deliver((l) => l.onText(event.data)))
    socket.addEventListener('error', () => {
      if (this.phase === 'opening') {
        this.phase = 'ended'
        settle(false)
        this.settleRegistered(false)
      } else this.deliver((l) => l.onError())
    })
    socket.addEventListener('close', () => {
      const wasOpening = this.phase === 'opening'
      this.phase = 'ended'
      this.waiting = []
      this.settleRegistered(false)
      if (wasOpening) settle(false)
      else this.deliver((l) => l.onDone())
    })
  }

  get isOpen(): boolean {
    return this.phase === 'open' && (this.socket?.readyState ?? SOCKET_OPEN) === SOCKET_OPEN
  }

  /** Closed or closing, by either side or the network: nothing sent to it arrives. */
  get hasEnded(): boolean {
    return this.phase === 'ended' || (this.socket?.readyState ?? SOCKET_OPEN) > SOCKET_OPEN
  }

  /** The register frame has gone out on this connection. */
  markRegistered(): void {
    if (this.isOpen) this.settleRegistered(true)
  }

  send(text: string): void {
    if (this.phase === 'opening') this.waiting.push(text)
    else if (this.phase === 'open') this.sendNow(text)
  }

  close(code: number, reason: string): void {
    this.waiting = []
    try {
      this.socket?.close(code, reason)
    } catch (e) {
      console.warn('websocket关闭失败', String(e))
    }
  }

  listen(listener: ChannelListener): void {
    this.listener = listener
    for (const run of this.early.splice(0)) run()
  }

  private sendNow(text: string): void {
    try {
      this.socket?.send(text)
    } catch (e) {
      console.warn('websocket发送失败', String(e))
    }
  }

  private deliver(run: (l: ChannelListener) => void): void {
    if (this.listener) run(this.listener)
    else this.early.push(() => run(this.listener!))
  }
}

export interface SocketManagerOptions {
  connect?: ChatSocketFactory
  /** the chat endpoint; the build setting by default */
  url?: string
  /** the device proxy "host:port", "" without one */
  proxyAddress?: () => string
  token?: () => string
  /** opens the login page and settles with its result */
  openLogin?: () => Promise<unknown>
  /** the current time in microseconds since the epoch */
  micros?: () => number
}

export class SocketManager {
  channel: ChatChannel | null = null
  pingTimer: ReturnType<typeof setTimeout> | null = null
  userInfo: MemberRecord = {}

  private readonly connect: ChatSocketFactory
  private readonly url: string
  private readonly proxyAddress: () => string
  private readonly token: () => string
  private readonly openLogin: () => Promise<unknown>
  private readonly micros: () => number
  private reconnecting: Promise<void> | null = null

  constructor(
    readonly onMessage: (data: JsonObject) => void,
    readonly onError: (frame: JsonObject) => void,
    opts: SocketManagerOptions = {},
  ) {
    this.connect = opts.connect ?? browserSocket
    this.url = opts.url ?? SystemBaseConfig.chatUrl
    this.proxyAddress = opts.proxyAddress ?? (() => SystemBaseConfig.proxyAddress)
    this.token = opts.token ?? (() => SystemTokenManager.getUserToken())
    this.openLogin = opts.openLogin ?? openLoginForResult
    this.micros = opts.micros ?? (() => Date.now() * 1000)
  }

  /** Keeps the member record and connects, unless a connection exists already. */
  init(userInfo: MemberRecord): void {
    this.userInfo = userInfo
    if (this.channel) {
      console.log('socket实例已存在, 请勿重复创建')
      return
    }
    this._connet()
  }

  /** Sends one text frame; empty texts are not sent, and nothing is sent without a channel. */
  send(text: string): void {
    if (text === '') return
    console.log('websocket发送消息', loggableFrame(text), this.channel ? (this.channel.isOpen ? 'open' : 'not open') : 'none')
    this.channel?.send(text)
  }

  /**
   * Sends one of the user's messages once a connection has registered the user: at once on a
   * registered connection, after the registration on one that is opening, and on a new
   * connection when the last one ended. False when it was not sent: no connection (the chat is
   * not connected yet or was closed), or none registered within DELIVERY_WAIT_MS.
   */
  async deliver(text: string): Promise<boolean> {
    if (text === '') return false
    if (this.channel?.hasEnded && !this.reconnecting) void this.reconnet()
    // every message waits on the same steps, so they go out in the order they were handed over
    if (this.reconnecting) await this.reconnecting
    const channel = this.channel
    if (!channel) return false
    if (!(await within(channel.registered, DELIVERY_WAIT_MS))) return false
    if (this.channel !== channel || !channel.isOpen) return false
    this.send(text)
    return true
  }

  sendRegisterMsg(): void {
    this.send(registerFrame(this.token(), this.userInfo))
  }

  sendPingMsg(): void {
    this.send(pingFrame(this.micros()))
  }

  async reconnet(): Promise<void> {
    const run = (async () => {
      if (this.channel) await this.disconnet()
      this._connet()
    })()
    // a message sent meanwhile waits for the new connection
    this.reconnecting = run
    try {
      await run
    } finally {
      if (this.reconnecting === run) this.reconnecting = null
    }
  }

  async disconnet(): Promise<void> {
    const channel = this.channel
    this.channel = null
    this.cancelPing()
    channel?.close(CLOSE_CODE, CLOSE_REASON)
  }

  _connet(): void {
    let socket: ChatSocketLike | null = null
    try {
      socket = this.connect(this.url, proxyRuleOf(this.proxyAddress()))
    } catch (e) {
      console.warn('websocket连接出错', String(e))
    }
    const channel = new ChatChannel(socket)
    this.channel = channel
    void this.listen(channel)
  }

  async listen(channel: ChatChannel = this.channel!): Promise<void> {
    const open = await channel.ready
    // a connection that never opened registers nothing and is not retried
    if (!open) {
      console.log('websocket连接失败')
      return
    }
    // replaced or closed while it opened
    if (this.channel !== channel) return
    this.sendRegisterMsg()
    channel.markRegistered()
    this.cancelPing()
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null
      this.sendPingMsg()
    }, PING_DELAY_MS)
    channel.listen({
      onText: (text) => {
        console.log('websocket收到消息', text)
        void this._handleResponseFunction(text)
      },
      onDone: () => console.log('websocket连接断开'),
      onError: () => console.log('websocket连接出错'),
    })
  }

  async _handleResponseFunction(text: unknown): Promise<void> {
    let frame: JsonObject
    try {
      if (typeof text !== 'string') throw new TypeError('not a text frame')
      const decoded = decodeJson(text)
      if (!isJsonObject(decoded)) throw new TypeError('not a JSON object')
      frame = decoded
    } catch (e) {
      console.warn('websocket消息解析失败', String(e))
      return
    }
    const read = readServerFrame(frame)
    switch (read.kind) {
      case 'error':
        void this.reconnet()
        this.onError(read.frame)
        return
      case 'relogin': {
        const asking = this.channel
        const result = await this.openLogin()
        // a chat closed (or moved on to another connection) while the login page was open keeps
        // what it has now
        if (asking === null || this.channel !== asking) return
        this.cancelPing()
        if ((result as PageResult | undefined)?.kind === 'success') await this.reconnet()
        return
      }
      case 'reconnect':
        await this.reconnet()
        return
      case 'event':
        this.onMessage(read.data)
        return
      case 'ignored':
        return
    }
  }

  private cancelPing(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer)
    this.pingTimer = null
  }
}

/** The promise's answer, or false when it has none within `ms`. */
async function within(answer: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)))
  try {
    return await Promise.race([answer, late])
  } finally {
    clearTimeout(timer)
  }
}
