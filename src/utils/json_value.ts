/**
 * JSON values as the server sends them.
 *
 * `JSON.parse` cannot tell 5 from 5.0 and rounds integers above 2^53, but the app must: a text
 * field shows a floating-point 5.0 as "5.0", a number field keeps 7.0 floating, and ids are
 * 64-bit. Every answer is therefore decoded once, by `decodeJson`, into this representation:
 *
 *   null, boolean, string        as themselves
 *   integer                      a JS number when it is a safe integer, else a bigint
 *                                (beyond the signed 64-bit range it is read as floating-point)
 *   floating-point, fractional   a JS number (7.5: a non-integral number is always floating)
 *   floating-point, integral     a `JsonFloat` (7.0, 1e21, -0.0): it keeps its kind, and its
 *                                `valueOf` lets it take part in arithmetic and comparisons
 *   array, object                plain arrays and objects
 *
 * So a primitive integral number is always a JSON integer, and `isJsonFloat` tells the kinds
 * apart. Raw maps keep this shape, so code that computes with them reads amounts through
 * `jsonToNumber`. `encodeJson` writes the same representation back ("7.0" stays "7.0").
 *
 * Decoding: number tokens that `JSON.parse` would lose (integral floating-point, long integers)
 * are found by one scan of the text that skips string literals, replaced by tagged strings, and
 * restored after `JSON.parse` by a walk that only runs when the scan replaced something.
 * Object keys that look like array indices ("2", "10") iterate in ascending order, as in every
 * JS object; no server map is read by key order of such keys.
 */

export class JsonFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value
  }
  toString(): string {
    return formatDouble(this.value)
  }
  toJSON(): number {
    return this.value
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonFloat | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}
export type JsonArray = JsonValue[]

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat)

export const isJsonFloat = (v: unknown): boolean =>
  v instanceof JsonFloat || (typeof v === 'number' && !Number.isInteger(v))

export const isJsonInt = (v: unknown): v is number | bigint =>
  typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))

export const isJsonNumber = (v: unknown): v is number | bigint | JsonFloat =>
  typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat

/** The numeric value of a JSON number (bigints lose precision here); anything else gives null. */
export function jsonToNumber(v: unknown): number | null {
  if (typeof v === 'number') return v
  if (v instanceof JsonFloat) return v.value
  if (typeof v === 'bigint') return Number(v)
  return null
}

/** A floating-point value as JSON numbers and the app's texts show it: 12.0, 0.1, 1e+21, NaN. */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0'
  const s = String(n)
  return /[.eNI]/.test(s) ? s : s + '.0'
}

/** An integer read from a JSON integer token, kept exact. */
function integerToken(tok: string): JsonValue {
  const n = Number(tok)
  if (Number.isSafeInteger(n)) return n
  const b = BigInt(tok)
  if (b < INT64_MIN || b > INT64_MAX) return new JsonFloat(n)
  return b
}

function floatToken(tok: string): JsonValue {
  const n = Number(tok)
  return Number.isInteger(n) || Object.is(n, -0) ? new JsonFloat(n) : n
}

// A number token as JSON writes it; checked before a token is replaced, so that a malformed one
// ("01.0", "1.") is left for JSON.parse to reject.
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/

function untag(v: string): JsonValue {
  const tok = v.slice(2)
  return v.charCodeAt(1) === 105 /* i */ ? integerToken(tok) : floatToken(tok)
}

// Replaces tagged strings in place; untouched members are not written again.
function restoreIn(v: object): void {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i]
      if (typeof e === 'string') {
        if (e.charCodeAt(0) === 0) v[i] = untag(e)
      } else if (typeof e === 'object' && e !== null) restoreIn(e)
    }
    return
  }
  const o = v as Record<string, unknown>
  for (const k in o) {
    const e = o[k]
    if (typeof e === 'string') {
      if (e.charCodeAt(0) === 0) o[k] = untag(e)
    } else if (typeof e === 'object' && e !== null) restoreIn(e)
  }
}

function restore(v: unknown): JsonValue {
  if (typeof v === 'string') return v.charCodeAt(0) === 0 ? untag(v) : v
  if (typeof v === 'object' && v !== null) restoreIn(v)
  return v as JsonValue
}

/** Decodes a JSON text into the representation above; throws SyntaxError like JSON.parse. */
export function decodeJson(text: string): JsonValue {
  // a NUL inside a real string would be mistaken for a tag
  if (text.includes('\\u0000')) return slowDecode(text)
  // One pass over the text: strings are skipped whole, number tokens that JSON.parse would lose
  // (integral floating-point, integers beyond 2^53) become tagged strings.
  const n = text.length
  let tagged = ''
  let last = 0
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      let q = i
      for (;;) {
        q = text.indexOf('"', q + 1)
        if (q < 0) {
          q = n
          break
        }
        let b = q - 1
        while (text.charCodeAt(b) === 92 /* \ */) b--
        if ((q - 1 - b) % 2 === 0) break
      }
      i = q + 1
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      let j = i + 1
      let fraction = false
      for (; j < n; j++) {
        const d = text.charCodeAt(j)
        if (d >= 48 && d <= 57) continue
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) fraction = true
        else break
      }
      if (fraction) {
        const tok = text.slice(i, j)
        const v = Number(tok)
        if ((Number.isInteger(v) || Object.is(v, -0)) && NUMBER_TOKEN.test(tok)) {
          tagged += text.slice(last, i) + '"\\u0000f' + tok + '"'
          last = j
        }
      } else if (j - i >= 16) {
        const tok = text.slice(i, j)
        if (!Number.isSafeInteger(Number(tok)) && NUMBER_TOKEN.test(tok)) {
          tagged += text.slice(last, i) + '"\\u0000i' + tok + '"'
          last = j
        }
      }
      i = j
    } else {
      i++
    }
  }
  if (last === 0) return JSON.parse(text) as JsonValue
  return restore(JSON.parse(tagged + text.slice(last)) as unknown)
}

/** Full parser for the rare text whose strings hold NUL characters. */
function slowDecode(text: string): JsonValue {
  let i = 0
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++
  }
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`)
  }
  const value = (): JsonValue => {
    ws()
    const c = text[i]
    if (c === '{') {
      i++
      const o: JsonObject = {}
      ws()
      if (text[i] === '}') {
        i++
        return o
      }
      for (;;) {
        ws()
        if (text[i] !== '"') fail()
        const k = str()
        ws()
        if (text[i++] !== ':') fail()
        const v = value()
        // as JSON.parse does: "__proto__" is an own key, never the object's prototype
        if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true })
        else o[k] = v
        ws()
        if (text[i] === ',') i++
        else if (text[i] === '}') {
          i++
          return o
        } else fail()
      }
    }
    if (c === '[') {
      i++
      const a: JsonValue[] = []
      ws()
      if (text[i] === ']') {
        i++
        return a
      }
      for (;;) {
        a.push(value())
        ws()
        if (text[i] === ',') i++
        else if (text[i] === ']') {
          i++
          return a
        } else fail()
      }
    }
    if (c === '"') return str()
    for (const [w, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(w, i)) {
        i += w.length
        return v
      }
    }
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y
    m.lastIndex = i
    const r = m.exec(text)
    if (!r) return fail()
    i += r[0].length
    return r[1] || r[2] ? floatToken(r[0]) : integerToken(r[0])
  }
  const str = (): string => {
    const m = /"[^"\\]*(?:\\.[^"\\]*)*"/y
    m.lastIndex = i
    const r = m.exec(text)
    if (!r) return fail()
    i += r[0].length
    return JSON.parse(r[0]) as string
  }
  const v = value()
  ws()
  if (i !== text.length) fail()
  return v
}

function encodeString(s: string): string {
  return JSON.stringify(s)
}

/** Encodes a JSON value; floating-point values keep their fraction (7.0), bigints their digits. */
export function encodeJson(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false'
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null'
    case 'bigint':
      return v.toString()
    case 'string':
      return encodeString(v)
    case 'object':
      if (v instanceof JsonFloat) return Number.isFinite(v.value) ? formatDouble(v.value) : 'null'
      if (Array.isArray(v)) return '[' + v.map((e) => encodeJson(e)).join(',') + ']'
      {
        const parts: string[] = []
        for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
          if (e === undefined || typeof e === 'function') continue
          parts.push(encodeString(k) + ':' + encodeJson(e))
        }
        return '{' + parts.join(',') + '}'
      }
    default:
      return 'null'
  }
}
