// Shapes shared by the stand-in's stateful handlers (one module per service area in this folder).
// A handler answers one path; returning undefined falls through to the fixture file and then to
// the catalogue's empty success.

export interface StandInRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** the raw body text */
  body: string
  /** the body's bytes, for the files of a form */
  rawBody?: Buffer
  /** the body read as JSON, or the fields of a url-encoded form; {} when neither */
  params: Record<string, unknown>
  /** the bearer token of the request ("" when absent) */
  userToken: string
}

export interface StandInAnswer {
  code?: number | string
  msg?: string
  data?: unknown
  /** a JSON text for "data", so that number kinds (5.0) survive */
  dataText?: string
  /** a literal body instead of an envelope */
  raw?: string
  contentType?: string
  status?: number
}

export interface HandlerContext {
  /** state of this stand-in instance, kept until its reset; one slot per key */
  state<T>(key: string, init: () => T): T
  /** a fixture file's text by its path without ".json" ("/mall/v1/ShopIndex/getShopData"), if present */
  fixture(p: string): Promise<string | undefined>
  /** the stand-in's own base address ("http://127.0.0.1:18080") */
  baseUrl: string
}

export type Handler = (req: StandInRequest, ctx: HandlerContext) => StandInAnswer | undefined | Promise<StandInAnswer | undefined>

/** A handler module's export: path (or "METHOD path") to handler. */
export type Handlers = Record<string, Handler>

/** The whole envelope of a success with data given as a JSON text. */
export const okText = (dataText: string): StandInAnswer => ({ code: 1000, msg: '', dataText })
export const ok = (data: unknown = null, msg = ''): StandInAnswer => ({ code: 1000, msg, data })
export const fail = (code: number, msg: string, data: unknown = null): StandInAnswer => ({ code, msg, data })

/** A floating-point JSON number: its text keeps the fraction ("5.0"), as the server writes it. */
export class JsonDouble {
  constructor(readonly value: number) {}
}
export const dbl = (n: number): JsonDouble => new JsonDouble(n)

/** The JSON text of a value whose `JsonDouble`s keep their fraction. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonDouble ? `\u0000${floatText(v.value)}\u0000` : v)).replace(/"\\u0000([^"\\]*)\\u0000"/g, '$1')
}

function floatText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a JSON number: ${n}`)
  return Number.isInteger(n) ? `${n}.0` : String(n)
}

/** A success whose data keeps its number kinds. */
export const okJson = (data: unknown): StandInAnswer => okText(jsonText(data))
