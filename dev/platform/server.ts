// Local stand-in of the platform's API server, for `npm start` and the tests.
// Answers come from fixture files holding whole envelopes in the server's exact shapes, sent
// byte for byte (so 5.0 stays 5.0). Tests override answers and read the request log through
// the functions returned by startPlatform, or over HTTP under /__control/.
import http from 'node:http'
import { readFile, readdir, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { cataloguePaths } from './catalogue_paths'
import { attachChatSocket, type ChatStandIn } from './chat_socket'
import { modelDocuments } from './model/catalogue'
import { uploadedPicture } from './model/uploads'
import { drawPicture, learnPictures, pictureIndex } from './pictures'
import type { Handler, HandlerContext, Handlers, StandInAnswer, StandInRequest } from './handlers/types'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Also the prefix that readFixture checks before it opens a file, so both must keep using this
 * same absolute path.
 */
export const fixturesDir = path.join(here, 'fixtures')
const handlersDir = path.join(here, 'handlers')

/** Every handler module of handlers/, merged into one table keyed "METHOD path" or "path". */
async function loadHandlers(): Promise<Map<string, Handler>> {
  // Keys are compared as plain text, so "GET /x" and "/x" can both be present; the lookup in
  // runHandler tries the one with the method first.
  const table = new Map<string, Handler>()
  if (!existsSync(handlersDir)) return table
  // Type declarations are not handler modules and stay out. Sorting fixes the load order, so a
  // duplicate key is reported for the same file on each machine.
  const files = (await readdir(handlersDir)).filter((f) => f.endsWith('.ts') && f !== 'types.ts' && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    // A dynamic import needs a file URL, because a bare Windows path such as C:\x would be read as
    // a URL scheme. A module without a default export adds nothing.
    const mod = (await import(pathToFileURL(path.join(handlersDir, f)).href)) as { default?: Handlers }
    for (const [key, h] of Object.entries(mod.default ?? {})) {
      // Failing at start keeps a later file from silently replacing an earlier file's answer.
      if (table.has(key)) throw new Error(`stand-in handler ${key} is defined twice (${f})`)
      table.set(key, h)
    }
  }
  return table
}

/**
 * Turns a request body into named parameters and does not throw: an empty body, broken JSON, an
 * array or a bare value all give {}. Form values stay strings and the last of a repeated name
 * wins, so "a=1&a=2" gives { a: "2" }, while JSON keeps its own kinds.
 */
function paramsOf(body: string, type: string | undefined): Record<string, unknown> {
  if (!body) return {}
  try {
    if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
    const v: unknown = JSON.parse(body)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface AnswerOverride {
  path: string
  method?: string
  /** envelope fields; dataText is a JSON text so that number kinds survive */
  code?: number | string
  msg?: string
  data?: unknown
  dataText?: string
  /** a literal body instead of an envelope */
  raw?: string
  /**
   * Defaults to JSON for an envelope and to plain text for a raw body.
   */
  contentType?: string
  status?: number
  /**
   * Waited after the handler has run, if afterHandler is set, and before the answer or the
   * hang-up.
   */
  delayMs?: number
  /** how many answers this override serves; unlimited when absent */
  times?: number
  /**
   * The path's handler runs first and what it does stays (an order is created, say); only its
   * answer is replaced: by this override's, or by none with `hangUp`. A lost answer.
   */
  afterHandler?: boolean
  /** the connection is closed without an answer */
  hangUp?: boolean
}

/**
 * One entry of the request log. Preflights, pictures and /__control/ calls are answered before the
 * log is written, so they do not appear here.
 */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  time: number
}

export interface PlatformStandIn {
  url: string
  port: number
  /** where the built pages are served, when asked for */
  appUrl?: string
  close(): Promise<void>
  /**
   * Replaces an earlier override of the same path and method; one without a method counts as a
   * pair of its own.
   */
  setAnswer(o: AnswerOverride): void
  requests(): RecordedRequest[]
  clearRequests(): void
  /**
   * Drops the overrides, the log and the handlers' state, and resets the chat. The tourist token
   * counter runs on.
   */
  reset(): void
  /** the chat socket at "/chat" */
  chat: ChatStandIn
}

export interface StartOptions {
  port?: number
  host?: string
  /** a folder of built pages served at "/" on a second port */
  appDir?: string
  appPort?: number
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
}

/**
 * Used for the built pages only; an extension not listed goes out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

async function readRawBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  // Chunks are joined as bytes before anyone decodes them, since a multi-byte character may be
  // split between two chunks.
  return Buffer.concat(chunks)
}
const readBody = async (req: http.IncomingMessage): Promise<string> => (await readRawBody(req)).toString('utf8')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function startPlatform(opts: StartOptions = {}): Promise<PlatformStandIn> {
  const host = opts.host ?? '127.0.0.1'
  let overrides: AnswerOverride[] = []
  let log: RecordedRequest[] = []
  // Numbers the tourist tokens, so each one handed out by this server differs from the last.
  let touristCount = 0
  const catalogue = new Set(cataloguePaths)
  const handlers = await loadHandlers()
  // what every picture shows, from the fixtures and the platform's model; each answer sent teaches more
  const pictures = await pictureIndex(fixturesDir)
  for (const text of modelDocuments()) learnPictures(pictures, text)
  let handlerState = new Map<string, unknown>()

  const setAnswer = (o: AnswerOverride) => {
    // The new override goes to the end of the list and the first match is served. With one
    // override for "/x" and one for "POST /x", a POST therefore gets whichever was set earlier.
    overrides = overrides.filter((x) => !(x.path === o.path && (x.method ?? '') === (o.method ?? '')))
    overrides.push(o)
  }
  const reset = () => {
    overrides = []
    log = []
    // The context reads this variable at each call, so a fresh Map is enough to make every handler
    // start over with its init.
    handlerState = new Map()
    chat.reset()
  }

  const envelopeOf = (o: AnswerOverride): string => {
    // The envelope is put together as text so that dataText goes in untouched: "5.0" stays 5.0,
    // where JSON.stringify of the number would write 5. Left out, the code is 1000, the message
    // empty and the data null.
    const code = JSON.stringify(o.code ?? 1000)
    const msg = JSON.stringify(o.msg ?? '')
    const data = o.dataText ?? JSON.stringify(o.data ?? null)
    return `{"code":${code},"msg":${msg},"data":${data}}`
  }

  const readFixture = async (p: string): Promise<string | undefined> => {
    // A request path maps straight to a file: "/order/v1/a" becomes fixtures/order/v1/a.json.
    // Leading separators are removed after normalizing.
    const file = path.join(fixturesDir, path.normalize(p).replace(/^([/\\])+/, '') + '.json')
    return file.startsWith(fixturesDir) && existsSync(file) ? readFile(file, 'utf8') : undefined
  }
  let baseUrl = ''
  const context: HandlerContext = {
    state<T>(key: string, init: () => T): T {
      // Tested with has, not by value, so init runs once per key until the next reset even when it
      // returned undefined.
      if (!handlerState.has(key)) handlerState.set(key, init())
      return handlerState.get(key) as T
    },
    fixture: readFixture,
    // A getter, because the port is known only after the server listens, while this context is
    // built before that.
    get baseUrl() {
      return baseUrl
    },
  }

  const send = (res: http.ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') => {
    // Learned before the answer leaves, so a picture named in it is already known when the client
    // asks for it. Buffers and other content types are passed over.
    if (typeof body === 'string' && type.includes('json')) learnPictures(pictures, body)
    res.writeHead(status, { ...CORS_HEADERS, 'content-type': type })
    res.end(body)
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, p: string) {
    if (p === '/__control/answer' && req.method === 'POST') {
      setAnswer(JSON.parse(await readBody(req)) as AnswerOverride)
      return send(res, 200, '{"ok":true}')
    }
    if (p === '/__control/requests') return send(res, 200, JSON.stringify(log))
    if (p === '/__control/chat/push' && req.method === 'POST') {
      return send(res, 200, JSON.stringify({ ok: true, sent: chat.push(JSON.parse(await readBody(req))) }))
    }
    if (p === '/__control/chat/connections') return send(res, 200, JSON.stringify(chat.connections()))
    if (p === '/__control/chat/drop' && req.method === 'POST') {
      // No content type is passed, so the body is read as JSON; an empty or broken one leaves code
      // and reason undefined.
      const { code, reason } = paramsOf(await readBody(req), undefined) as { code?: number; reason?: string }
      return send(res, 200, JSON.stringify({ ok: true, closed: chat.drop(code, reason) }))
    }
    if (p === '/__control/chat/refuse' && req.method === 'POST') {
      // Only a literal true turns refusing on; any other value, or no body, turns it off.
      chat.refuse(paramsOf(await readBody(req), undefined)['refuse'] === true)
      return send(res, 200, '{"ok":true}')
    }
    if (p === '/__control/reset' && req.method === 'POST') {
      reset()
      return send(res, 200, '{"ok":true}')
    }
    return send(res, 404, '{"ok":false}')
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', `http://${host}`)
    const p = url.pathname
    if (req.method === 'OPTIONS') {
      // the headers asked for by name: a wildcard does not cover "Authorization"
      const asked = req.headers['access-control-request-headers']
      // The spread order matters: the names the browser asked for must replace the wildcard from
      // CORS_HEADERS.
      res.writeHead(204, { ...CORS_HEADERS, ...(asked ? { 'access-control-allow-headers': String(asked) } : {}) })
      return res.end()
    }
    // Branches off before the body is read, because a request stream can be read only once and
    // handleControl reads it itself.
    if (p.startsWith('/__control/')) return handleControl(req, res, p)
    if (p.startsWith('/img/') || p.startsWith('/static/') || p.startsWith('/tovira-o2o/')) {
      // a picture the user uploaded is sent back as it came
      const uploaded = uploadedPicture(context, p)
      if (uploaded) return send(res, 200, uploaded.bytes, uploaded.type)
      return send(res, 200, drawPicture(p, pictures), 'image/svg+xml')
    }

    // Kept as bytes next to the decoded text: handlers get both, and binary content would not
    // survive the decoding.
    const rawBody = await readRawBody(req)
    const body = rawBody.toString('utf8')
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '')
    // Logged before any answer is chosen, so a request that is delayed, hung up on or answered
    // with 404 is recorded too.
    log.push({ method: req.method ?? 'GET', path: p, query: Object.fromEntries(url.searchParams), headers, body, time: Date.now() })

    // Runs the path's handler, if there is one. Undefined means no answer from it, and handle then
    // goes on to the fixture. It is a closure so that an override with afterHandler can run the
    // same code for its effects alone.
    const runHandler = async (): Promise<StandInAnswer | undefined> => {
      const handler = handlers.get(`${req.method ?? 'GET'} ${p}`) ?? handlers.get(p)
      if (!handler) return undefined
      // "Bearer abc" gives the token "abc"; without the header the token is an empty string.
      const auth = headers['authorization'] ?? ''
      const request: StandInRequest = {
        method: req.method ?? 'GET',
        path: p,
        query: Object.fromEntries(url.searchParams),
        headers,
        body,
        rawBody,
        params: paramsOf(body, headers['content-type']),
        userToken: auth.replace(/^Bearer\s+/i, ''),
      }
      return handler(request, context)
    }

    // Overrides come first, ahead of the tourist token, handlers, fixtures and the catalogue, so a
    // test can replace any of these answers.
    const o = overrides.find((x) => x.path === p && (!x.method || x.method === req.method))
    if (o) {
      if (o.times !== undefined) {
        // Counted down before the first await, so two requests arriving together cannot both take
        // the last answer. With times 2, the first request leaves 1 and the second leaves 0, which
        // removes the override but is still served by it. The object passed to setAnswer is itself
        // changed.
        o.times -= 1
        if (o.times <= 0) overrides = overrides.filter((x) => x !== o)
      }
      // The result is dropped on purpose; only what the handler did to its state remains.
      if (o.afterHandler) await runHandler()
      if (o.delayMs) await sleep(o.delayMs)
      if (o.hangUp) {
        res.destroy()
        return
      }
      const text = o.raw ?? envelopeOf(o)
      // An undefined type lets send fall back to its JSON default.
      return send(res, o.status ?? 200, text, o.contentType ?? (o.raw !== undefined ? 'text/plain; charset=utf-8' : undefined))
    }

    if (p === '/mall/v2/ShopIndex/getAppTouristToken') {
      touristCount += 1
      return send(res, 200, `{"code":1000,"msg":"","data":"tourist-token-${touristCount}"}`)
    }

    const answer = await runHandler()
    if (answer) {
      // The path only satisfies the AnswerOverride type; envelopeOf does not read it.
      const text = answer.raw ?? envelopeOf({ path: p, ...answer })
      return send(res, answer.status ?? 200, text, answer.contentType ?? (answer.raw !== undefined ? 'text/plain; charset=utf-8' : undefined))
    }

    const fixture = await readFixture(p)
    if (fixture !== undefined) return send(res, 200, fixture)
    // A path the catalogue lists but nothing answers gets an empty success; only paths unknown to
    // it get the 404.
    if (catalogue.has(p)) return send(res, 200, '{"code":1000,"msg":"","data":null}')
    return send(res, 404, '{"code":404,"msg":"not found","data":null}')
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => send(res, 500, JSON.stringify({ error: String(e) })))
  })
  // Attached before listening, so no request can reach reset or handleControl while chat is still
  // unset.
  const chat: ChatStandIn = attachChatSocket(server, context)
  await new Promise<void>((resolve) => server.listen(opts.port ?? 18080, host, resolve))
  // Read back from the socket, since port 0 lets the system choose one.
  const port = (server.address() as { port: number }).port
  baseUrl = `http://${host}:${port}`

  let appServer: http.Server | undefined
  if (opts.appDir) {
    const root = path.resolve(opts.appDir)
    appServer = http.createServer((req, res) => {
      void (async () => {
        const u = new URL(req.url ?? '/', `http://${host}`)
        let f = path.join(root, path.normalize(decodeURIComponent(u.pathname)))
        if (!f.startsWith(root)) return send(res, 403, 'forbidden', 'text/plain')
        if (!existsSync(f) || (await stat(f)).isDirectory()) {
          const idx = path.join(f, 'index.html')
          // A path that matches no file gets the root page, so that routes handled inside the app
          // survive a reload.
          f = existsSync(idx) ? idx : path.join(root, 'index.html')
        }
        const type = MIME[path.extname(f)] ?? 'application/octet-stream'
        let body = await readFile(f)
        const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' }
        // compressed as any web server would send the built app, so that size audits see real transfers
        if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && /text|javascript|json|svg/.test(type)) {
          body = gzipSync(body)
          headers['content-encoding'] = 'gzip'
          headers['vary'] = 'accept-encoding'
        }
        res.writeHead(200, headers)
        res.end(body)
      })().catch(() => send(res, 500, 'error', 'text/plain'))
    })
    await new Promise<void>((resolve) => appServer!.listen(opts.appPort ?? 0, host, resolve))
  }

  return {
    url: `http://${host}:${port}`,
    port,
    appUrl: appServer ? `http://${host}:${(appServer.address() as { port: number }).port}` : undefined,
    async close() {
      // The chat is closed on its own because closeAllConnections does not cover sockets upgraded
      // to another protocol. Dropping the remaining connections before close keeps an idle
      // keep-alive one from holding it up.
      await chat.close()
      server.closeAllConnections?.()
      await new Promise<void>((r) => server.close(() => r()))
      if (appServer) {
        appServer.closeAllConnections?.()
        await new Promise<void>((r) => appServer!.close(() => r()))
      }
    },
    setAnswer,
    // A copy of the list: requests that arrive later do not show up in an array already handed
    // out.
    requests: () => log.slice(),
    clearRequests: () => {
      log = []
    },
    reset,
    chat,
  }
}
