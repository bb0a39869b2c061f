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
 * Decoding: a text with no fraction of zeros, no exponent and no run of 16 digits where a number
 * may start holds no number that `JSON.parse` would lose, and its result is the answer; a few
 * native searches tell this, far cheaper than a scan. Otherwise `JSON.parse`'s result is read
 * beside the text in text order, passing over each string without escapes by its length, and the
 * number tokens it would lose (integral floating-point, long integers) are put in where they
 * stand. Where the result's order is not the text's (keys that look like array indices, repeated
 * keys) that reading falls out of step; then one scan of the text that skips string literals
 * finds those tokens, they are replaced by tagged strings, the text is parsed again and the tags
 * are restored. A list of texts read as one (`decodeJsonTexts`) is scanned, and a walk of the
 * result puts the kept values in by their count of numbers before each. The text itself is always
 * parsed first, so JSON.parse alone judges its form.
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

function untag(v: string): JsonValue {
  const tok = v.slice(2)
  return v.charCodeAt(1) === 105 /* i */ ? integerToken(tok) : floatToken(tok)
}

// Replaces tagged strings in place; untouched members are not written again. Containers wait on
// a list rather than the call stack, so any depth that JSON.parse accepts is restored.
function restoreIn(root: object): void {
  const pending: object[] = [root]
  while (pending.length) {
    const v = pending.pop()!
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i]
        if (typeof e === 'string') {
          if (e.charCodeAt(0) === 0) v[i] = untag(e)
        } else if (typeof e === 'object' && e !== null) pending.push(e)
      }
      continue
    }
    const o = v as Record<string, unknown>
    for (const k in o) {
      const e = o[k]
      if (typeof e === 'string') {
        if (e.charCodeAt(0) === 0) o[k] = untag(e)
      } else if (typeof e === 'object' && e !== null) pending.push(e)
    }
  }
}

function restore(v: unknown): JsonValue {
  if (typeof v === 'string') return v.charCodeAt(0) === 0 ? untag(v) : v
  if (typeof v === 'object' && v !== null) restoreIn(v)
  return v as JsonValue
}

// The numbers of a text that JSON.parse would lose: for each, its place among all the number
// tokens of the text and where it starts (-1 - start for an integer, start for a floating-point
// number); how many members the text's objects have; and whether the commas it was asked about
// stand outside strings, directly in the outermost list.
interface NumberScan {
  count: number[]
  starts: number[]
  members: number
  separated: boolean
  // A list's scan: where every kept number is a member of an object of the list itself (not
  // nested deeper), the index of that object and the member's key for each, and how many members
  // each object has; else null.
  elements: number[] | null
  keys: string[] | null
  ownMembers: number[] | null
}

// The closing quote of the string whose opening quote is at `open`: the first quote after it that
// no odd run of backslashes escapes; -1 where there is none.
function stringEnd(text: string, open: number): number {
  let q = text.indexOf('"', open + 1)
  while (q > 0 && text.charCodeAt(q - 1) === 92 /* \ */) {
    let b = q - 2
    while (text.charCodeAt(b) === 92) b--
    if ((q - b) % 2 === 1) break
    q = text.indexOf('"', q + 1)
  }
  return q
}

/**
 * One pass over the text: strings are skipped whole; number tokens are counted, and those that
 * JSON.parse would lose (integral floating-point, integers beyond 2^53) are noted. Characters
 * are read one by one only outside strings; a token is sliced only where its digits alone
 * cannot tell its kind. `commas` (ascending), given for a list of texts, are places the caller
 * put commas between values of the outermost list: each must be found outside strings at depth 1.
 */
function scanNumbers(text: string, commas: readonly number[] | null = null): NumberScan {
  const n = text.length
  const count: number[] = []
  const starts: number[] = []
  let numbers = 0
  let members = 0
  let depth = 0
  let found = 0
  const commaCount = commas === null ? 0 : commas.length
  let comma = commaCount > 0 ? commas![0]! : n
  const list = commas !== null
  let elements: number[] | null = list ? [] : null
  const keys: string[] = []
  const ownMembers: number[] = []
  let own = 0
  let lastString = 0
  let i = 0
  while (i < n) {
    let c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      lastString = i
      const q = stringEnd(text, i)
      if (q < 0 || comma < q) break
      i = q + 1
      continue
    }
    if (c === 58 /* : */) {
      members++
      if (depth === 2) own++
      i++
      continue
    }
    if (c !== 45 /* - */ && (c < 48 || c > 57)) {
      if (list) {
        if (c === 44 /* , */) {
          if (i === comma) {
            if (depth !== 1) break
            comma = ++found < commaCount ? commas![found]! : n
            ownMembers.push(own)
            own = 0
          }
        } else if (c === 123 /* { */ || c === 91 /* [ */) depth++
        else if (c === 125 /* } */ || c === 93 /* ] */) depth--
      }
      // outside strings a JSON text holds these letters only as true, null and false
      if (c === 116 /* t */ || c === 110 /* n */) {
        i += 4
        continue
      } else if (c === 102 /* f */) {
        i += 5
        continue
      }
      i++
      continue
    }
    // JSON.parse checks the token's form: the text is parsed before any of this is used
    const start = i
    if (c === 45) c = text.charCodeAt(++i)
    const intStart = i
    while (c >= 48 && c <= 57) c = text.charCodeAt(++i)
    const intDigits = i - intStart
    // 0: JSON.parse keeps it; 1: an integral float; 2: an integer beyond 2^53
    let kind = 0
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
      let fractional = false
      let fractionDigits = 0
      if (c === 46) {
        const f = ++i
        c = text.charCodeAt(i)
        while (c === 48) c = text.charCodeAt(++i)
        if (c >= 49 && c <= 57) {
          fractional = true
          do c = text.charCodeAt(++i)
          while (c >= 48 && c <= 57)
        }
        fractionDigits = i - f
      }
      if (c === 101 || c === 69) {
        c = text.charCodeAt(++i)
        if (c === 43 /* + */ || c === 45) c = text.charCodeAt(++i)
        while (c >= 48 && c <= 57) c = text.charCodeAt(++i)
        const v = Number(text.slice(start, i))
        if (Number.isInteger(v) || Object.is(v, -0)) kind = 1
      } else if (!fractional) kind = 1
      // a fraction of 15 digits or fewer in all never rounds to a whole number; more may
      else if (intDigits + fractionDigits >= 16 && Number.isInteger(Number(text.slice(start, i)))) kind = 1
    } else if (intDigits >= 16 && !Number.isSafeInteger(Number(text.slice(start, i)))) kind = 2
    // one value per array: pushing both bounds and a kind costs the scan a good part of its time
    if (kind) {
      count.push(numbers)
      starts.push(kind === 2 ? -1 - start : start)
      if (elements !== null) {
        const key = depth === 2 ? memberKey(text, start, lastString) : null
        if (key === null) elements = null
        else {
          elements.push(found)
          keys.push(key)
        }
      }
    }
    numbers++
  }
  ownMembers.push(own)
  const separated = found === commaCount
  return elements === null ? { count, starts, members, separated, elements: null, keys: null, ownMembers: null } : { count, starts, members, separated, elements, keys, ownMembers }
}

// The key of the member whose value starts at `at`, its string starting at `string` (the last
// one before the value); null where the value is no member's or the key holds an escape.
function memberKey(text: string, at: number, string: number): string | null {
  let j = at - 1
  let c = text.charCodeAt(j)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--j)
  if (c !== 58 /* : */) return null
  c = text.charCodeAt(--j)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--j)
  const key = text.slice(string + 1, j)
  return key.includes('\\') ? null : key
}

/**
 * Puts a list's kept numbers in by their keys, where the scan found each to be a member of an
 * object of the list itself: only when each such object has as many keys as the text has members
 * (so no key is given twice) and each key holds the number parsed; else it changes nothing.
 */
function placedByKey(list: unknown, text: string, scan: NumberScan): boolean {
  const { elements, keys, ownMembers } = scan
  if (elements === null || keys === null || ownMembers === null || !Array.isArray(list)) return false
  let checked = -1
  for (let k = 0; k < elements.length; k++) {
    const e = elements[k]!
    const o: unknown = list[e]
    if (!isJsonObject(o) || typeof o[keys[k]!] !== 'number') return false
    if (e !== checked) {
      if (Object.keys(o).length !== ownMembers[e]) return false
      checked = e
    }
  }
  for (let k = 0; k < elements.length; k++) {
    const o = list[elements[k]!] as JsonObject
    const key = keys[k]!
    o[key] = scan.starts[k]! >= 0 ? new JsonFloat(o[key] as number) : keptValue(text, scan, k)
  }
  return true
}

const EXPONENT = /\d[eE][+-]?\d/g

// Whether a number token may start at `at`: it follows ':', ',', '[', whitespace or '-'. Digits
// right after a quote or a letter lie in a string (or the text is not JSON, and JSON.parse says so).
function mayStartNumber(text: string, at: number): boolean {
  if (at === 0) return true
  const c = text.charCodeAt(at - 1)
  return c <= 32 || c === 58 || c === 44 || c === 91 || c === 45
}

// the start of the run of digits and dots that ends just before `end`
function runStart(text: string, end: number): number {
  let c: number
  while (end > 0 && (((c = text.charCodeAt(end - 1)) >= 48 && c <= 57) || c === 46)) end--
  return end
}

/**
 * Whether the text may hold a number token that JSON.parse would lose, judged on the whole
 * text with few reads: an integral float has a fraction of zeros, an exponent form a digit, e or
 * E and a digit, and a long integer or a fraction that may round to a whole number 16 digits or
 * more. Each must also stand where a number may start.
 */
function mayHoldKeptNumber(text: string): boolean {
  for (let i = text.indexOf('.0'); i >= 0; i = text.indexOf('.0', i + 2)) {
    let j = i + 2
    let c = text.charCodeAt(j)
    while (c === 48) c = text.charCodeAt(++j)
    // 12.05 is never whole in fewer than 16 digits; longer runs are looked at below
    if (c >= 49 && c <= 57) continue
    if (mayStartNumber(text, runStart(text, i))) return true
    // the rest of this run starts where this one does: go past it, so no run is read twice
    while ((c >= 48 && c <= 57) || c === 46) c = text.charCodeAt(++j)
    i = j - 2
  }
  // a run of 16 or more digits and dots covers one of every 16th position: look only there
  const n = text.length
  for (let p = 15; p < n; p += 16) {
    let c = text.charCodeAt(p)
    if ((c < 48 || c > 57) && c !== 46) continue
    const a = runStart(text, p)
    let b = p + 1
    while (b < n && (((c = text.charCodeAt(b)) >= 48 && c <= 57) || c === 46)) b++
    if (b - a >= 16 && mayStartNumber(text, a)) return true
    // the run ends at b: go on from the first sampled position after it
    p += ((b - p + 15) >> 4) * 16 - 16
  }
  EXPONENT.lastIndex = 0
  for (let m = EXPONENT.exec(text); m; m = EXPONENT.exec(text)) {
    if (mayStartNumber(text, runStart(text, m.index + 1))) return true
  }
  return false
}

// the end of the number token at `start`
function tokenEnd(text: string, start: number): number {
  let i = start + 1
  for (;;) {
    const c = text.charCodeAt(i)
    if ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) i++
    else return i
  }
}

function keptValue(text: string, scan: NumberScan, k: number): JsonValue {
  const s = scan.starts[k]!
  const start = s < 0 ? -1 - s : s
  const tok = text.slice(start, tokenEnd(text, start))
  return s < 0 ? integerToken(tok) : floatToken(tok)
}

// Deeper than this the walk in text order gives way to the tagged parse, which keeps no stack.
const WALK_DEPTH = 2000

/**
 * Puts the kept numbers into JSON.parse's result of the same text, by their place among the
 * numbers in text order. `fits` turns false where the result's order may not be the text's: an
 * object with a key that looks like an index (such keys come first), fewer keys than the text's
 * members (a key given twice), or a nesting deeper than the walk goes.
 */
class KeptNumbers {
  private seen = 0
  private next = 0
  private wanted: number
  private keys = 0
  private ok = true

  constructor(
    private readonly text: string,
    private readonly scan: NumberScan,
  ) {
    this.wanted = scan.count[0]!
  }

  fits(root: object): boolean {
    this.visit(root, 0)
    return this.ok && this.keys === this.scan.members && this.next === this.scan.count.length
  }

  private kept(parsed: number): JsonValue {
    const k = this.next++
    // JSON.parse reads a token as Number does: an integral float needs only its kind
    const v = this.scan.starts[k]! >= 0 ? new JsonFloat(parsed) : keptValue(this.text, this.scan, k)
    this.wanted = this.next < this.scan.count.length ? this.scan.count[this.next]! : -1
    return v
  }

  private visit(v: object, depth: number): void {
    if (depth > WALK_DEPTH) {
      this.ok = false
      return
    }
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length && this.ok; i++) {
        const e: unknown = v[i]
        if (typeof e === 'number') {
          if (this.seen++ === this.wanted) v[i] = this.kept(e)
        } else if (typeof e === 'object' && e !== null) this.visit(e, depth + 1)
      }
      return
    }
    const o = v as Record<string, unknown>
    let first = true
    for (const k in o) {
      if (first) {
        const c = k.charCodeAt(0)
        if (c >= 48 && c <= 57) this.ok = false
        first = false
      }
      if (!this.ok) return
      this.keys++
      const e = o[k]
      if (typeof e === 'number') {
        if (this.seen++ === this.wanted) o[k] = this.kept(e)
      } else if (typeof e === 'object' && e !== null) this.visit(e, depth + 1)
    }
  }
}

// A reading in text order: the text, the first backslash at or after some place up to where the
// reading is (so a string that ends before it holds no escape), and the kept value of the number
// just read, if it is one.
interface InStep {
  readonly text: string
  escape: number
  kept: JsonValue | undefined
}

/**
 * Reads the text beside JSON.parse's result of it, value by value in text order, and puts in the
 * numbers JSON.parse loses where they stand. A string without escapes is passed over by its
 * length, so only the numbers, literals and punctuation between strings are read; a string with
 * an escape is passed over by its closing quote. Each step checks the character the result says
 * comes next, so where the result's order is not the text's (a key given twice, keys like
 * indices, which come first) the reading falls out of step and says false; what it put in by
 * then may be wrong, and the result is to be dropped. `escape`: the text's first backslash, -1
 * where it has none.
 */
function readInTextOrder(text: string, root: object, escape: number): boolean {
  const step: InStep = { text, escape: escape < 0 ? text.length : escape, kept: undefined }
  const at = containerEnd(step, root, spaceEnd(text, 0), 0)
  return at >= 0 && spaceEnd(text, at) === text.length
}

function spaceEnd(text: string, at: number): number {
  let c = text.charCodeAt(at)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++at)
  return at
}

// past the string `s` whose opening quote is at `at` (the caller saw it); -1 where the text does
// not have it there
function stringPast(step: InStep, s: string, at: number): number {
  const text = step.text
  if (step.escape < at) {
    const e = text.indexOf('\\', at)
    step.escape = e < 0 ? text.length : e
  }
  // an escape stands for one character or two, so a string that holds one has its first
  // backslash within as many characters as it decodes to
  const end = at + s.length + 1
  if (step.escape >= end) return text.charCodeAt(end) === 34 ? end + 1 : -1
  const q = stringEnd(text, at)
  return q < 0 ? -1 : q + 1
}

// past the value `v` at `at` (after any space); -1 where the text does not have it there. A
// number JSON.parse loses is left in `step.kept` for its holder to put in.
function valueEnd(step: InStep, v: unknown, at: number, depth: number): number {
  const text = step.text
  let c = text.charCodeAt(at)
  if (c <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
  // strings and numbers, most of an answer's values, first; the number's reading is a function
  // of its own, which keeps this one small enough to be inlined in its callers' loops
  if (typeof v === 'string') return c === 34 /* " */ ? stringPast(step, v, at) : -1
  if (typeof v === 'number') return numberEnd(step, v, at)
  if (typeof v === 'object') {
    if (v === null) return c === 110 /* n */ ? at + 4 : -1
    return containerEnd(step, v, at, depth + 1)
  }
  // JSON.parse checked the letters of true, false and null
  if (typeof v === 'boolean') return c === (v ? 116 /* t */ : 102) /* f */ ? at + (v ? 4 : 5) : -1
  return -1
}

// past the number `v` whose token starts at `at`; -1 where the text has no number there. A
// number JSON.parse loses is left in `step.kept`.
function numberEnd(step: InStep, v: number, at: number): number {
  const text = step.text
  const start = at
  let c = text.charCodeAt(at)
  if (c === 45 /* - */) c = text.charCodeAt(++at)
  if (c < 48 || c > 57) return -1
  do c = text.charCodeAt(++at)
  while (c >= 48 && c <= 57)
  let float = false
  if (c === 46 /* . */) {
    float = true
    do c = text.charCodeAt(++at)
    while (c >= 48 && c <= 57)
  }
  if (c === 101 /* e */ || c === 69 /* E */) {
    float = true
    c = text.charCodeAt(++at)
    if (c === 43 /* + */ || c === 45) c = text.charCodeAt(++at)
    while (c >= 48 && c <= 57) c = text.charCodeAt(++at)
  }
  // JSON.parse reads a token as Number does: v is the token's value
  if (float) {
    // Number.isInteger(-0) holds, so -0.0 is kept as a floating-point zero too
    if (Number.isInteger(v)) step.kept = new JsonFloat(v)
  } else if (!Number.isSafeInteger(v)) step.kept = integerToken(text.slice(start, at))
  return at
}

// past the list or object `v` whose bracket is at `at`; -1 where the text does not have it there
function containerEnd(step: InStep, v: object, at: number, depth: number): number {
  if (depth > WALK_DEPTH) return -1
  const text = step.text
  let c: number
  if (Array.isArray(v)) {
    if (text.charCodeAt(at) !== 91 /* [ */) return -1
    at++
    const list = v as JsonValue[]
    for (let i = 0; i < list.length; i++) {
      if (i > 0) {
        if ((c = text.charCodeAt(at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
        if (c !== 44 /* , */) return -1
        at++
      }
      const e = list[i]
      if ((at = valueEnd(step, e, at, depth)) < 0) return -1
      if (step.kept !== undefined) {
        list[i] = step.kept
        step.kept = undefined
      }
    }
    if ((c = text.charCodeAt(at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
    return c === 93 /* ] */ ? at + 1 : -1
  }
  if (text.charCodeAt(at) !== 123 /* { */) return -1
  at++
  const o = v as JsonObject
  let first = true
  for (const k in o) {
    if ((c = text.charCodeAt(at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
    if (first) {
      // keys like indices are listed first, wherever the text has them
      const d = k.charCodeAt(0)
      if (d >= 48 && d <= 57) return -1
      first = false
    } else {
      if (c !== 44) return -1
      if ((c = text.charCodeAt(++at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
    }
    if (c !== 34 || (at = stringPast(step, k, at)) < 0) return -1
    if ((c = text.charCodeAt(at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
    if (c !== 58 /* : */) return -1
    const e = o[k]
    if ((at = valueEnd(step, e, at + 1, depth)) < 0) return -1
    if (step.kept !== undefined) {
      o[k] = step.kept
      step.kept = undefined
    }
  }
  if ((c = text.charCodeAt(at)) <= 32) c = text.charCodeAt((at = spaceEnd(text, at)))
  return c === 125 /* } */ ? at + 1 : -1
}

/** Decodes a JSON text into the representation above; throws SyntaxError like JSON.parse. */
export function decodeJson(text: string): JsonValue {
  // a NUL inside a real string would be mistaken for a tag
  const escape = text.indexOf('\\')
  if (escape >= 0 && text.includes('\\u0000', escape)) return slowDecode(text)
  if (!mayHoldKeptNumber(text)) return JSON.parse(text) as JsonValue
  const parsed = JSON.parse(text) as unknown
  if (typeof parsed !== 'object' || parsed === null) {
    const scan = scanNumbers(text)
    return scan.count.length === 0 ? (parsed as JsonValue) : keptValue(text, scan, 0)
  }
  if (readInTextOrder(text, parsed, escape)) return parsed as JsonValue
  return taggedDecode(text, scanNumbers(text))
}

/**
 * Decodes texts each of which decodeJson would decode, as decodeJson decodes each: read as one
 * list, each JSON.parse call and each scan has a cost of its own that thousands of small texts
 * (a cart's units) add up. Null where they are not read together: when a text is no JSON text,
 * or when texts read as one list only as other values than each alone (a comma of the list
 * falls in a string or an open list or object of a text); the caller then decodes them one by one.
 */
export function decodeJsonTexts(texts: readonly string[]): JsonValue[] | null {
  if (texts.length === 0) return []
  const commas: number[] = []
  let at = 0
  for (let k = 0; k < texts.length - 1; k++) {
    at += texts[k]!.length + 1
    commas.push(at)
  }
  // one flat text: the scan reads it character by character, which a joined text slows down
  const parts = texts.slice()
  parts[0] = '[' + parts[0]!
  parts[parts.length - 1] += ']'
  const text = parts.join(',')
  const scan = scanNumbers(text, commas)
  if (!scan.separated) return null
  let list: JsonValue | undefined
  try {
    list = decodeScanned(text, scan)
  } catch {
    return null
  }
  return Array.isArray(list) && list.length === texts.length ? list : null
}

// The text decoded with the scan of its numbers; undefined where that needs the tagged parse and
// the text holds an escaped NUL (one in a real string would be mistaken for a tag).
function decodeScanned(text: string, scan: NumberScan): JsonValue | undefined {
  if (scan.count.length === 0) return JSON.parse(text) as JsonValue
  const parsed = JSON.parse(text) as unknown
  if (typeof parsed !== 'object' || parsed === null) return keptValue(text, scan, 0)
  if (placedByKey(parsed, text, scan)) return parsed as JsonValue
  if (new KeptNumbers(text, scan).fits(parsed)) return parsed as JsonValue
  if (text.includes('\\u0000')) return undefined
  return taggedDecode(text, scan)
}

// The text parsed with the number tokens JSON.parse would lose as tagged strings, the tags then
// restored; the text must hold no escaped NUL.
function taggedDecode(text: string, scan: NumberScan): JsonValue {
  let tagged = ''
  let last = 0
  for (let k = 0; k < scan.count.length; k++) {
    const at = scan.starts[k]!
    const s = at < 0 ? -1 - at : at
    const e = tokenEnd(text, s)
    tagged += text.slice(last, s) + (at < 0 ? '"\\u0000i' : '"\\u0000f') + text.slice(s, e) + '"'
    last = e
  }
  return restore(JSON.parse(tagged + text.slice(last)) as unknown)
}

// an object or list being read, with the key its next member goes under
interface OpenValue {
  into: JsonObject | JsonValue[]
  key: string
}

/** Full parser for the rare text whose strings hold NUL characters; depth is not limited by the call stack. */
function slowDecode(text: string): JsonValue {
  let i = 0
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++
  }
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`)
  }
  const str = (): string => {
    const m = /"[^"\\]*(?:\\.[^"\\]*)*"/y
    m.lastIndex = i
    const r = m.exec(text)
    if (!r) return fail()
    i += r[0].length
    return JSON.parse(r[0]) as string
  }
  // a member's key and its colon
  const key = (): string => {
    ws()
    if (text[i] !== '"') fail()
    const k = str()
    ws()
    if (text[i++] !== ':') fail()
    return k
  }
  const scalar = (): JsonValue => {
    if (text[i] === '"') return str()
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
  const open: OpenValue[] = []
  for (;;) {
    ws()
    let v: JsonValue
    const c = text[i]
    if (c === '{' || c === '[') {
      i++
      ws()
      if (text[i] === (c === '{' ? '}' : ']')) {
        i++
        v = c === '{' ? {} : []
      } else {
        open.push(c === '{' ? { into: {}, key: key() } : { into: [], key: '' })
        continue
      }
    } else v = scalar()
    // hand the value to the containers it completes
    for (;;) {
      const top = open[open.length - 1]
      if (!top) {
        ws()
        if (i !== text.length) fail()
        return v
      }
      if (Array.isArray(top.into)) top.into.push(v)
      // as JSON.parse does: "__proto__" is an own key, never the object's prototype
      else if (top.key === '__proto__') Object.defineProperty(top.into, top.key, { value: v, enumerable: true, writable: true, configurable: true })
      else top.into[top.key] = v
      ws()
      if (text[i] === ',') {
        i++
        if (!Array.isArray(top.into)) top.key = key()
        break
      }
      if (text[i] !== (Array.isArray(top.into) ? ']' : '}')) fail()
      i++
      open.pop()
      v = top.into
    }
  }
}

function encodeString(s: string): string {
  return JSON.stringify(s)
}

// The text of a value that holds no members; undefined for a list or an object.
function scalarText(v: unknown): string | undefined {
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
      return undefined
    default:
      return 'null'
  }
}

// a list or an object being written: its members, the next one, whether one has been written
interface WritingValue {
  list: unknown[] | null
  object: Record<string, unknown> | null
  keys: string[]
  next: number
  wrote: boolean
}

/**
 * Encodes a JSON value; floating-point values keep their fraction (7.0), bigints their digits.
 * Object members that are undefined or functions are left out. Lists and objects wait on a
 * list rather than the call stack, so any depth that decodes also encodes.
 */
export function encodeJson(v: unknown): string {
  const plain = scalarText(v)
  if (plain !== undefined) return plain
  let out = ''
  const open: WritingValue[] = []
  const begin = (c: object) => {
    if (Array.isArray(c)) {
      out += '['
      open.push({ list: c as unknown[], object: null, keys: [], next: 0, wrote: false })
    } else {
      out += '{'
      open.push({ list: null, object: c as Record<string, unknown>, keys: Object.keys(c), next: 0, wrote: false })
    }
  }
  begin(v as object)
  while (open.length) {
    const w = open[open.length - 1]!
    const size = w.list ? w.list.length : w.keys.length
    if (w.next >= size) {
      out += w.list ? ']' : '}'
      open.pop()
      continue
    }
    const at = w.next++
    let e: unknown
    if (w.list) {
      e = w.list[at]
      if (w.wrote) out += ','
    } else {
      const k = w.keys[at]!
      e = w.object![k]
      if (e === undefined || typeof e === 'function') continue
      out += (w.wrote ? ',' : '') + encodeString(k) + ':'
    }
    w.wrote = true
    const text = scalarText(e)
    if (text !== undefined) out += text
    else begin(e as object)
  }
  return out
}
