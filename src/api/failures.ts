/**
 * How a call through the gateway fails. Every failure is a `GatewayError`; callers tell the
 * outcomes apart by class:
 *   - `TransportError`: no usable exchange: no connection, a time-out, an HTTP status outside
 *     2xx, or a GET answered with something other than a JSON object. Nothing was shown.
 *   - `AnswerError`: an answer that cannot be used: a 2xx status other than 200, an empty
 *     answer, an answer that is no envelope, or a typed call whose "data" gave no entity.
 *   - `EnvelopeError`: a result code other than success, after the gateway's central handling
 *     (its toast, the login page or the area notice).
 * `data` of the first two is what the gateway's `Body` carried for them: the raw answer (for a
 * typed call without an entity, the envelope), or null when none came. A cast failure of the
 * registry is no gateway failure: it reaches the caller as it is.
 *
 * Messages name the method, path, status and code only: tokens travel in headers and query.
 */
import { isJsonNumber, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

export class GatewayError extends Error {
  override name = 'GatewayError'

  constructor(
    /** the request's method, upper case */
    readonly method: string,
    /** the request's path, without its query */
    readonly path: string,
    reason: string,
  ) {
    super(`${method} ${path}: ${reason}`)
  }
}

/** No answer the gateway could read; `status` is the HTTP status when the server sent one. */
export class TransportError extends GatewayError {
  override name = 'TransportError'
  readonly data = null

  constructor(
    method: string,
    path: string,
    readonly status: number | null,
    reason: string,
  ) {
    super(method, path, status === null ? reason : `status ${status}, ${reason}`)
  }
}

/** An answer that came but cannot be used; `data` holds it (the envelope of a typed call), null when empty. */
export class AnswerError extends GatewayError {
  override name = 'AnswerError'

  constructor(
    method: string,
    path: string,
    readonly status: number,
    readonly data: JsonValue,
    reason: string,
  ) {
    super(method, path, reason)
  }
}

/** The envelope's result code as a number: 1000.0 is the code 1000, but the text "1000" is no code at all. */
export function resultCodeOf(envelope: JsonObject): number | null {
  const code = envelope['code']
  return isJsonNumber(code) ? jsonToNumber(code) : null
}

/** A refusal: an envelope whose result code is not success, after the central handling. */
export class EnvelopeError extends GatewayError {
  override name = 'EnvelopeError'
  /** the result code as a number; null when "code" is none (a text, absent) */
  readonly code: number | null
  /** the server's text; empty when absent or no text */
  readonly msg: string
  /** the envelope's "data"; null when absent */
  readonly data: JsonValue

  constructor(
    method: string,
    path: string,
    /** the envelope as it came */
    readonly envelope: JsonObject,
  ) {
    super(method, path, `code ${textOf(envelope['code'], '-')}`)
    this.code = resultCodeOf(envelope)
    this.msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : ''
    this.data = envelope['data'] ?? null
  }
}

/**
 * Whether a caught failure is an Error the gateway has not answered for: a fault of the program
 * or a cast failure, which the caller logs. The gateway's own failures it has logged or shown
 * already.
 */
export function isUnexpectedError(e: unknown): e is Error {
  return e instanceof Error && !(e instanceof GatewayError)
}
