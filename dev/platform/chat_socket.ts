// The stand-in's chat socket on the HTTP server's port, path "/chat". It answers the app's frames
// the way the chat server does: a register is taken silently, a message or group message goes
// into the conversation log (the HTTP handlers list it) and the sender gets a code-1000 event
// saying that something changed. Tests push other frames (the control codes 1001, 1002, 1004),
// close the open connections from the server's side, turn new connections away for a while, and
// read what each connection sent and how it was closed.
import type http from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import { appendMessage, userMember } from './handlers/chat'
import type { HandlerContext } from './handlers/types'

export const CHAT_PATH = '/chat'

export interface ChatConnection {
  id: number
  /** the decoded frames it sent, oldest first */
  frames: Record<string, unknown>[]
  /** the close code and reason once it ended */
  closed: { code: number; reason: string } | null
}

export interface ChatStandIn {
  /** every connection of this stand-in since the last reset, oldest first */
  connections(): ChatConnection[]
  /** sends a frame (an object or a raw text) to every open connection; how many got it */
  push(frame: unknown): number
  /** closes every open connection from the server's side (code 1001 "going away" by default); how many */
  drop(code?: number, reason?: string): number
  /** while true, a new connection is answered 503 and never opens */
  refuse(refusing: boolean): void
  reset(): void
  close(): Promise<void>
}

const bearerToken = (v: unknown) => (typeof v === 'string' ? v.replace(/^Bearer\s*/i, '') : '')

export function attachChatSocket(server: http.Server, ctx: HandlerContext): ChatStandIn {
  const wss = new WebSocketServer({ noServer: true })
  let nextId = 1
  let connections: ChatConnection[] = []
  let refusing = false
  const open = new Map<WebSocket, ChatConnection>()

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path !== CHAT_PATH) {
      socket.destroy()
      return
    }
    if (refusing) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws))
  })

  wss.on('connection', (ws: WebSocket) => {
    const conn: ChatConnection = { id: nextId++, frames: [], closed: null }
    connections.push(conn)
    open.set(ws, conn)
    ws.on('close', (code, reason) => {
      conn.closed = { code, reason: reason.toString('utf8') }
      open.delete(ws)
    })
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      let frame: Record<string, unknown>
      try {
        const v: unknown = JSON.parse(raw.toString('utf8'))
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return
        frame = v as Record<string, unknown>
      } catch {
        return
      }
      conn.frames.push(frame)
      const event = frame['event']
      if (event !== 'message' && event !== 'groupMessages') return
      const content = (frame['content'] ?? {}) as Record<string, unknown>
      const chatId = typeof frame['chat_id'] === 'string' ? frame['chat_id'] : ''
      const user = userMember(ctx, bearerToken(frame['authorization']))
      const type = frame['type'] === 2 ? 2 : 1
      const line = appendMessage(ctx, chatId, user, String(frame['to_username'] ?? ''), String(content['message'] ?? ''), type)
      ws.send(JSON.stringify({ code: 1000, msg: '', data: { client_id: `7f000001${String(conn.id).padStart(8, '0')}`, chat_id: chatId, id: line.id } }))
    })
  })

  return {
    connections: () => connections.slice(),
    push(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      for (const ws of open.keys()) ws.send(text)
      return open.size
    },
    drop(code = 1001, reason = '') {
      const count = open.size
      for (const ws of open.keys()) ws.close(code, reason)
      return count
    },
    refuse(on) {
      refusing = on
    },
    reset() {
      for (const ws of open.keys()) ws.terminate()
      open.clear()
      connections = []
      refusing = false
    },
    async close() {
      for (const ws of open.keys()) ws.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}
