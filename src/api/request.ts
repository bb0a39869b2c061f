/**
 * The one door to the platform's API server.
 *
 * Every answer is decoded once with `decodeJson` (so 5 and 5.0 stay apart, long ids stay exact)
 * and read as the envelope {"code", "msg", "data"}. A call completes with "data", the whole
 * envelope (`needAll`, for every result code), the entity the registry builds (`type`), or a
 * plain-text answer; it fails with one of:
 *   - `TransportError` (data null)   no connection, time-out, non-2xx status, a GET answered with
 *                                    something other than a JSON object;
 *   - `AnswerError` holding the answer a 2xx status other than 200, an answer that is no
 *                                    envelope, or an empty answer (data null);
 *   - `AnswerError` holding the envelope a typed call whose "data" gave no entity;
 *   - `EnvelopeError`                a code other than success (after the central handling);
 *   - a JsonCastError                "data" that does not fit the requested entity.
 * Central codes act whatever the caller asked: `payNeeded` silent, `loginRequired` and
 * `loginExpired` the login page (`loginExpired` at most once per 10 s), `areaSuspended` the area
 * notice and, 3 s later, a fresh home page (another one meanwhile adds nothing). The gateway
 * shows nothing itself: messages and pages go through the effects the app installs
 * (`app_effects`).
 *
 * Logs name the method, path, status and message only: tokens travel in headers and query.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type Method,
} from 'axios'
import { AnswerError, EnvelopeError, resultCodeOf, TransportError } from './failures'
import { DioLogInterceptors } from './interceptors'
import { ResultCode } from './result_codes'
import { SystemBaseConfig } from '@/config/system_base_config'
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { EntityRef, ResultOf } from '@/generated/json/base/json_convert_content'
import { JsonConvertException } from '@/generated/json/base/json_errors'
import { goHome, openLogin, showText } from '@/utils/app_effects'
import {
  decodeJson,
  encodeJson,
  isJsonFloat,
  isJsonInt,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

/**
 * A registered class name ('ShopListEntity'), 'List<ShopListEntity>', or 'List<dynamic>'. A
 * registered name gives the call its result type: `Http.get(path, { type: 'ShopListEntity' })`
 * completes with a `ShopListEntity`; an untyped call with the decoded JSON.
 */
export type TypeRef = string
export type { EntityRef, ResultOf }
/** For a wrapper whose caller names the type: the entity when a registered name is given, else the decoded JSON. */
export type ResultOrJson<R extends EntityRef> = [R] extends [never] ? JsonValue : ResultOf<R>

export type Params = Record<string, unknown>

export interface GetOptions {
  params?: Params | null
  noMessage?: boolean
  type?: TypeRef
}

export interface PostOptions {
  params?: Params | FormData | null
  needAll?: boolean
  noMessage?: boolean
  type?: TypeRef
}

export interface PostAllOptions {
  noMessage?: boolean
  type?: TypeRef
}

export const UPLOAD_PATH = '/alone/v1/Upload/uploadImageFile'
export const AREA_SUSPENDED_TEXT = '很抱歉，当前区域已暂停服务。3秒后自动跳转到首页'

const LOGIN_WINDOW_MS = 10_000
const HOME_DELAY_MS = 3_000
// `recordTime` is keyed by the code's decimal text
const LOGIN_EXPIRED_KEY = String(ResultCode.loginExpired)
/** The result codes the gateway acts on itself (login page, silence, area notice). */
export const CENTRAL_CODES: ReadonlySet<number> = new Set([ResultCode.loginExpired, ResultCode.payNeeded, ResultCode.loginRequired, ResultCode.areaSuspended])

// Raw shapes a typed call's data may already have when the registry has no class for the type.
const RAW_SCALARS: Record<string, (v: JsonValue) => boolean> = {
  dynamic: () => true,
  Object: () => true,
  'Map<String, dynamic>': isJsonObject,
  String: (v) => typeof v === 'string',
  int: isJsonInt,
  double: isJsonFloat,
  bool: (v) => typeof v === 'boolean',
}

/** Whether a raw JSON value already is of the named type ('List<String>': a list of texts). */
function rawHasType(type: string, v: JsonValue): boolean {
  const list = /^List<\s*(.+?)\s*>$/.exec(type)
  if (list) {
    const fits = RAW_SCALARS[list[1]!]
    return Array.isArray(v) && fits !== undefined && v.every(fits)
  }
  return RAW_SCALARS[type]?.(v) ?? false
}

/**
 * The carrier of a typed answer: `formJson` reads the envelope's "data" as the body's type. A
 * failed call's raw answer is `data` of its `TransportError` or `AnswerError`.
 */
export class Body<T = unknown> {
  data: T | null

  constructor(
    data: T | null = null,
    readonly type?: TypeRef,
  ) {
    this.data = data
  }

  /** Fills `data` from the envelope's "data" as the body's type. */
  formJson(envelope: JsonObject): this {
    const raw = envelope['data']
    if (raw === null || raw === undefined) {
      this.data = null
      return this
    }
    if (!this.type) {
      this.data = raw as T
      return this
    }
    try {
      this.data = JsonConvert.fromJsonAsT<T>(this.type, raw)
    } catch (e) {
      if (!(e instanceof JsonConvertException)) throw e
      this.data = rawHasType(this.type, raw) ? (raw as T) : null
    }
    return this
  }

  /** For diagnostics only. */
  toString(): string {
    return encodeJson({ data: this.data as JsonValue })
  }
}

const queryText = (v: unknown): string => textOf(v, '')

/** Query text: numbers in their digits, a list as one entry per element. */
export function serializeQuery(params: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) for (const e of v) q.append(k, queryText(e))
    else q.append(k, queryText(v))
  }
  return q.toString()
}

// A browser refuses to set "User-Agent" on a request; the web view's own agent goes out instead.
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined'

// what the client's text answer decoded to
type Decoded = { kind: 'json'; value: JsonValue } | { kind: 'text'; value: string }

function decodeAnswer(text: unknown): Decoded {
  if (typeof text !== 'string' || text.trim() === '') return { kind: 'json', value: null }
  try {
    return { kind: 'json', value: decodeJson(text) }
  } catch (e) {
    // only a syntax error means the answer is text; anything else is ours to report
    if (!(e instanceof SyntaxError)) throw e
    return { kind: 'text', value: text }
  }
}

/**
 * Whether the gateway has already answered a failed call towards the user: a refusal with a
 * central code (which acts, or is silent on purpose) or with a message it showed. Any other
 * failure, or a refusal without a message, has shown nothing.
 */
export function failureShown(failure: unknown, noMessage = false): boolean {
  if (!(failure instanceof EnvelopeError)) return false
  if (failure.code !== null && CENTRAL_CODES.has(failure.code)) return true
  return !noMessage && failure.msg !== ''
}

/**
 * A failed call named for a log line: an error's message, "no answer" for a transport failure or
 * an empty answer, the server's code and message for a failure envelope, else the answer itself.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof EnvelopeError) return `code ${textOf(failure.envelope['code'])}${failure.msg !== '' ? ` ${failure.msg}` : ''}`
  if (failure instanceof TransportError) return 'no answer'
  if (failure instanceof AnswerError || failure instanceof Body) {
    if (failure.data === null) return 'no answer'
    // a shop's data runs to megabytes: the start says enough
    const text = encodeJson(failure.data as JsonValue)
    return `unusable answer ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`
  }
  if (failure instanceof Error) return failure.message
  if (isJsonObject(failure)) {
    const msg = failure['msg']
    return `code ${textOf(failure['code'])}${typeof msg === 'string' && msg !== '' ? ` ${msg}` : ''}`
  }
  return textOf(failure)
}

let registryLoaded = false
let registryLoad: Promise<void> | null = null
function loadRegistry(): Promise<void> {
  // a failed load is tried again by the next typed answer
  registryLoad ??= import('@/generated/json/base/json_convert_content').then(
    () => {
      registryLoaded = true
    },
    (e: unknown) => {
      registryLoad = null
      throw e
    },
  )
  return registryLoad
}

function logFailure(method: string, path: string, status: number | undefined, message: string): void {
  console.warn(`[Http] ${method.toUpperCase()} ${path} failed: status ${status ?? '-'}, ${message}`)
}

/**
 * The client's own time-out counts the whole exchange (a web view's request is one timer), so a
 * large upload or answer on a slow line would fail while its bytes still flow. Instead the
 * exchange may be silent for at most `limitMs()`: while connecting, while waiting for the answer
 * and between its chunks. Sending a body has no limit of its own.
 */
function withSilenceLimit(base: AxiosAdapter, limitMs: () => number): AxiosAdapter {
  return (config) => {
    const ms = limitMs()
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    let silent = false
    const pause = () => {
      clearTimeout(timer)
      timer = undefined
    }
    const arm = () => {
      pause()
      timer = setTimeout(() => {
        silent = true
        controller.abort()
      }, ms)
    }
    arm()
    // a copy: the client itself must not see our abort as the caller's cancellation
    return base({
      ...config,
      signal: controller.signal,
      // the body is on its way: no limit until it has been sent
      onUploadProgress: (e: AxiosProgressEvent) => (e.total !== undefined && e.loaded < e.total ? pause() : arm()),
      onDownloadProgress: arm,
    })
      .catch((e: unknown) => {
        if (silent) throw new AxiosError(`timeout: no answer for ${ms} ms`, AxiosError.ECONNABORTED, config)
        throw e
      })
      .finally(pause)
  }
}

function proxyConfig(address: string): { protocol: string; host: string; port: number } | false {
  if (!address) return false
  try {
    const u = new URL(`http://${address}`)
    return { protocol: 'http', host: u.hostname, port: u.port ? Number(u.port) : 80 }
  } catch {
    return false
  }
}

export class Http {
  private static client: AxiosInstance | null = null
  private static apiHost = SystemBaseConfig.apiHost
  /** time (ms) of the last login redirect per result code; only `loginExpired` is recorded */
  static recordTime = new Map<string, number>()
  /** the area notice of an `areaSuspended` answer is up and the fresh home page is due */
  private static areaNoticeShown = false
  private static homeTimer: ReturnType<typeof setTimeout> | null = null
  /** How long connecting, waiting for an answer or receiving it may stay silent. */
  static timeoutMs = 20_000

  /** The shared client with the frame's settings and its interceptor (its request step in one of two ways). */
  static initDio(): AxiosInstance {
    let client = Http.client
    if (!client) {
      client = axios.create({
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        transformRequest: [
          (data: unknown, headers: AxiosHeaders) => {
            if (data === undefined || data === null) return undefined
            if (typeof FormData !== 'undefined' && data instanceof FormData) return data
            headers.setContentType('application/json;charset=utf-8')
            return encodeJson(data)
          },
        ],
        paramsSerializer: { serialize: (p: Record<string, unknown>) => serializeQuery(p) },
        adapter: withSilenceLimit(axios.getAdapter(axios.defaults.adapter), () => Http.timeoutMs),
        timeout: 0,
      })
      const interceptor = new DioLogInterceptors(Http.apiHost)
      // one of the two runs for each request: at once when no step is queued and no fetch is due
      client.interceptors.request.use((c) => interceptor.onRequestAtOnce(c), undefined, { synchronous: true, runWhen: () => interceptor.runsAtOnce() })
      client.interceptors.request.use((c) => interceptor.onRequest(c), undefined, { runWhen: () => !interceptor.runsAtOnce() })
      client.interceptors.response.use(
        (r) => interceptor.onResponse(r),
        (e: unknown) => interceptor.onError(e),
      )
      Http.client = client
    }
    client.defaults.baseURL = Http.apiHost
    // a web view cannot route through a proxy of its choosing; where the client can (Node), it does
    client.defaults.proxy = proxyConfig(SystemBaseConfig.proxyAddress)
    client.defaults.headers.common['version'] = SystemBaseConfig.buildNumber
    if (!inBrowser) client.defaults.headers.common['User-Agent'] = SystemBaseConfig.userAgent
    return client
  }

  static get<R extends EntityRef>(path: string, opts: GetOptions & { type: R }): Promise<ResultOf<R>>
  static get<T = JsonValue>(path: string, opts?: GetOptions): Promise<T>
  static get<T>(path: string, opts: GetOptions = {}): Promise<T> {
    return Http.send<T>('get', path, opts.params ?? undefined, false, opts.noMessage ?? false, opts.type)
  }

  static post<R extends EntityRef>(path: string, opts: PostOptions & { type: R; needAll?: false }): Promise<ResultOf<R>>
  static post<T = JsonValue>(path: string, opts?: PostOptions): Promise<T>
  static post<T>(path: string, opts: PostOptions = {}): Promise<T> {
    return Http.send<T>('post', path, opts.params ?? undefined, opts.needAll ?? false, opts.noMessage ?? false, opts.type)
  }

  /** A post that completes with the whole envelope for every result code. */
  static postAll<T = JsonObject>(path: string, params?: Params | FormData | null, opts: PostAllOptions = {}): Promise<T> {
    return Http.post<T>(path, { params, needAll: true, noMessage: opts.noMessage ?? false, type: opts.type })
  }

  /** Uploads an image form; completes with the envelope. */
  static upload<T = JsonObject>(form: FormData): Promise<T> {
    return Http.postAll<T>(UPLOAD_PATH, form, { noMessage: false })
  }

  /** Shows the envelope's message and opens the login page, without waiting for it. */
  static toLogin(envelope: JsonObject): void {
    const msg = envelope['msg']
    if (typeof msg === 'string') showText(msg)
    openLogin()
  }

  private static async send<T>(
    method: Method,
    path: string,
    params: Params | FormData | undefined,
    needAll: boolean,
    noMessage: boolean,
    type: TypeRef | undefined,
  ): Promise<T> {
    const client = Http.initDio()
    let response: AxiosResponse<unknown>
    try {
      response =
        method === 'get'
          ? await client.request({ method, url: path, params })
          : await client.request({ method, url: path, data: params })
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e
      logFailure(method, path, e.response?.status, e.message)
      throw new TransportError(method.toUpperCase(), path, e.response?.status ?? null, e.message)
    }
    // the registry (every entity class) loads with the first typed answer, not with the start;
    // once it has, an answer is read in the task it came in (an import of a loaded module still
    // answers a task later, behind the frames due by then)
    if (type && !registryLoaded) await loadRegistry()
    return Http._request<T>(method, path, response, needAll, noMessage, type)
  }

  private static _request<T>(
    method: Method,
    path: string,
    response: AxiosResponse<unknown>,
    needAll: boolean,
    noMessage: boolean,
    type: TypeRef | undefined,
  ): T {
    const answer = decodeAnswer(response.data)
    const m = method.toUpperCase()
    const status = response.status
    // a GET asks for a JSON object: anything else is the client's failure
    if (method === 'get' && (answer.kind === 'text' || (answer.value !== null && !isJsonObject(answer.value)))) {
      logFailure(method, path, status, 'the answer is not a JSON object')
      throw new TransportError(m, path, status, 'the answer is not a JSON object')
    }
    if (status !== 200) throw new AnswerError(m, path, status, answer.value, `status ${status}`)
    if (answer.value === null) throw new AnswerError(m, path, status, null, 'an empty answer')
    if (typeof answer.value === 'string') return answer.value as T
    if (!isJsonObject(answer.value)) throw new AnswerError(m, path, status, answer.value, 'the answer is no envelope')

    const envelope = answer.value
    if (resultCodeOf(envelope) !== ResultCode.success) {
      Http._httpError(envelope, noMessage)
      if (needAll) return envelope as T
      throw new EnvelopeError(m, path, envelope)
    }
    if (needAll) return envelope as T
    if (!type) return envelope['data'] as T
    const body = new Body<T>(null, type).formJson(envelope)
    if (body.data !== null && body.data !== undefined) return body.data
    throw new AnswerError(m, path, status, envelope, `no ${type} in the answer`)
  }

  /** The platform-wide meaning of a result code other than success. */
  static _httpError(envelope: JsonObject, noMessage: boolean): void {
    const code = resultCodeOf(envelope)
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : ''
    switch (code) {
      case ResultCode.payNeeded:
        return
      case ResultCode.loginRequired:
        Http.toLogin(envelope)
        return
      case ResultCode.loginExpired: {
        const now = Date.now()
        const last = Http.recordTime.get(LOGIN_EXPIRED_KEY)
        if (last !== undefined && now - last <= LOGIN_WINDOW_MS) return
        Http.recordTime.set(LOGIN_EXPIRED_KEY, now)
        Http.toLogin(envelope)
        return
      }
      case ResultCode.areaSuspended:
        // requests that ran side by side answer together: one notice and one fresh home
        if (Http.areaNoticeShown) return
        Http.areaNoticeShown = true
        showText(AREA_SUSPENDED_TEXT, { seconds: 3 })
        Http.homeTimer = setTimeout(() => {
          Http.homeTimer = null
          Http.areaNoticeShown = false
          goHome()
        }, HOME_DELAY_MS)
        return
      default:
        if (!noMessage) showText(msg)
    }
  }

  /** Tests only: a fresh client and interceptor, talking to `apiHost`. */
  static resetForTests(opts: { apiHost?: string } = {}): void {
    Http.client = null
    Http.apiHost = opts.apiHost ?? SystemBaseConfig.apiHost
    Http.recordTime = new Map()
    Http.areaNoticeShown = false
    // a fresh home still due from an earlier run never comes
    if (Http.homeTimer !== null) clearTimeout(Http.homeTimer)
    Http.homeTimer = null
  }
}
