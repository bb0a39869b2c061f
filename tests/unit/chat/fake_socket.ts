// A WebSocket stand-in for the chat tests: the test opens, feeds, fails and ends each connection
// by hand and reads what the client sent and how it closed.
import type { ChatSocketFactory, ChatSocketLike } from '@/services/socket_manager/socket_manager'

type Listener = (event: { data: unknown }) => void

export class FakeSocket implements ChatSocketLike {
  readonly sent: string[] = []
  closed: { code?: number; reason?: string } | null = null
  /** unset: the client goes by the events alone */
  readyState?: number
  private listeners = new Map<string, Listener[]>()

  constructor(
    readonly url: string,
    readonly proxyRule: string,
  ) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  send(data: string): void {
    if (this.closed) throw new Error('send after close')
    this.sent.push(data)
  }

  close(code?: number, reason?: string): void {
    this.closed = { code, reason }
  }

  /** The frames the client sent, decoded. */
  frames(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>)
  }

  events(): unknown[] {
    return this.frames().map((f) => f['event'])
  }

  open(): void {
    this.emit('open')
  }

  receive(frame: unknown): void {
    this.emit('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  receiveRaw(data: unknown): void {
    this.emit('message', { data })
  }

  fail(): void {
    this.emit('error')
    this.emit('close')
  }

  end(): void {
    this.emit('close')
  }

  /** The server's closing handshake has begun; the close event has not come yet. */
  closing(): void {
    this.readyState = 2
  }

  private emit(type: string, event: { data: unknown } = { data: undefined }): void {
    for (const l of this.listeners.get(type) ?? []) l(event)
  }
}

/** A factory that keeps every socket it made, newest last. */
export function fakeSockets(): { connect: ChatSocketFactory; sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    connect: (url, proxyRule) => {
      const s = new FakeSocket(url, proxyRule)
      sockets.push(s)
      return s
    },
    last: () => {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket made yet')
      return s
    },
  }
}
