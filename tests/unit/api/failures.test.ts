/*
 * Checks what an EnvelopeError keeps of a refused answer and which thrown values isUnexpectedError
 * reports as unexpected. One refusal, built at the top, serves both the field checks and the
 * table.
 */
import { describe, expect, it } from 'vitest'
import { AnswerError, EnvelopeError, GatewayError, isUnexpectedError, TransportError } from '@/api/failures'
import { JsonCastError } from '@/generated/json/base/json_errors'

describe('gateway failures', () => {
  const refusal = new EnvelopeError('GET', '/x', { code: 1001, msg: '库存不足', data: { goods_id: 7 } })

  it('a refusal carries its code, text, data and the envelope; its message names the request and the code only', () => {
    expect([refusal.code, refusal.msg, refusal.data, refusal.envelope]).toEqual([1001, '库存不足', { goods_id: 7 }, { code: 1001, msg: '库存不足', data: { goods_id: 7 } }])
    expect(refusal.message).toBe('GET /x: code 1001')
    // The code is text here, not a number: the field becomes null while the message still shows
    // 1000 as received, and the absent msg and data read as '' and null.
    expect(new EnvelopeError('POST', '/x', { code: '1000' })).toMatchObject({ code: null, msg: '', data: null, message: 'POST /x: code 1000' })
  })

  it.each<[string, unknown, boolean]>([
    ['a transport failure', new TransportError('GET', '/x', null, 'Network Error'), false],
    ['an unusable answer', new AnswerError('GET', '/x', 201, null, 'status 201'), false],
    ['a refusal', refusal, false],
    ['a cast failure of the registry', new JsonCastError('count: expected a number'), true],
    ['a fault of the program', new TypeError('x is undefined'), true],
    ['a value that is no Error', { code: 1001 }, false],
  ])('%s is unexpected: %s', (_name, e, unexpected) => {
    expect(isUnexpectedError(e)).toBe(unexpected)
    // The shared base class matters only for gateway rows; the TypeError and the bare object skip
    // this check.
    if (e instanceof TransportError || e instanceof AnswerError || e instanceof EnvelopeError) expect(e).toBeInstanceOf(GatewayError)
  })
})
