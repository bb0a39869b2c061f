// The chat socket's frames: exact texts with their key order and number kinds, the sending
// time's form, the server codes and the client-id rule.
import { describe, expect, it } from 'vitest'
import { decodeJson, JsonFloat, type JsonObject } from '@/utils/json_value'
import {
  clientIdObject,
  loggableFrame,
  messageFrame,
  pingFrame,
  readServerFrame,
  registerFrame,
  sendTimeText,
  type MessageFrameInput,
} from '@/services/socket_manager/chat_frames'

/**
 * Builds microseconds since the epoch from local calendar parts. Months are given from 1, so 5 is
 * May and becomes 4 for Date. Date holds whole milliseconds, hence the factor 1000 and the
 * separate us: 123 ms with us 456 makes the value end in 123456.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us

describe('frames to the server', () => {
  it('registers with the bearer token, the member id and the platform id as received', () => {
    // The 3.0 has to come through decodeJson, because JSON.parse would turn it into a plain 3 and
    // the frame could no longer show the number as received.
    const user = decodeJson('{"type":"1","member":"user_10086","spread_id":3.0}') as JsonObject
    // The member becomes from_username and 3.0 keeps its decimal, while the record's own type "1"
    // is not carried into the frame.
    expect(registerFrame('tok-1', user)).toBe(
      '{"authorization":"Bearer tok-1","event":"register","from_username":"user_10086","spread_id":3.0,"source":1}',
    )
  })

  it('registers a user without a member record with nulls, and an empty token as "Bearer "', () => {
    // Missing values are written as null rather than left out, so the frame keeps the same keys,
    // and the space after Bearer remains with an empty token.
    expect(registerFrame('', {})).toBe('{"authorization":"Bearer ","event":"register","from_username":null,"spread_id":null,"source":1}')
  })

  it('pings with the time as whole microseconds', () => {
    // The fraction is cut off, not rounded: a value ending in 456.5 is sent as 456, where rounding
    // would give 457.
    expect(pingFrame(1714521789123456.5)).toBe('{"event":"ping","content":{"send_time":1714521789123456}}')
  })

  // A single-chat text that the tests below spread and override, so each names just the fields it
  // changes.
  const message: MessageFrameInput = {
    token: 'tok-1',
    isGroup: false,
    toUsername: 'shop_88',
    fromUsername: 'user_10086',
    spreadId: 3,
    type: 1,
    message: '你好',
    chatId: 'c_2_shop_88',
    groupId: '',
    remindUser: '',
    micros: at(2024, 5, 1, 8, 3, 9, 123),
  }

  it('sends a text in a single chat as "message" with the keys in order', () => {
    // The type appears twice: as the word "txt" inside content and as the number 1 outside it. The
    // empty group_id and remind_user are still written, and ext is an empty object.
    expect(messageFrame(message)).toBe(
      '{"authorization":"Bearer tok-1","event":"message","to_username":"shop_88","from_username":"user_10086",' +
        '"content":{"type":"txt","send_time":"2024-05-01 08:03:09.123","message":"你好","ext":{}},' +
        '"type":1,"spread_id":3,"chat_id":"c_2_shop_88","group_id":"","remind_user":""}',
    )
  })

  it('sends a picture in an order group as "groupMessages" of type 2 "file"', () => {
    // Parsed back because this case is about values, not key order, which the exact text above
    // already pins.
    const frame = JSON.parse(messageFrame({ ...message, isGroup: true, type: 2, message: 'http://x/a.png', groupId: 'g1', remindUser: 'shop_88' })) as Record<
      string,
      unknown
    >
    // Two inputs act independently here: isGroup selects the event name, and type 2 selects "file"
    // in place of "txt".
    expect(frame).toMatchObject({ event: 'groupMessages', type: 2, group_id: 'g1', remind_user: 'shop_88', content: { type: 'file', message: 'http://x/a.png' } })
  })

  // Microseconds are written only when they are not zero. With 123 ms, us 7 gives .123007, padded
  // to six digits, while us 0 stops at .123. Milliseconds are padded too, so 5 ms gives .005.
  it.each([
    [at(2024, 5, 1, 8, 3, 9, 123, 456), '2024-05-01 08:03:09.123456'],
    [at(2024, 5, 1, 8, 3, 9, 123, 7), '2024-05-01 08:03:09.123007'],
    [at(2024, 12, 31, 23, 59, 59, 5), '2024-12-31 23:59:59.005'],
    [at(2025, 1, 2, 0, 0, 0, 0), '2025-01-02 00:00:00.000'],
  ])('writes the sending time %d as %s', (micros, text) => {
    expect(sendTimeText(micros)).toBe(text)
  })

  it('takes the token out of frames for the log', () => {
    // The token holds a quote, which the frame writes with a backslash before it, so the first
    // quote character after Bearer is not the end of the value.
    const text = messageFrame({ ...message, token: 'secret"tok' })
    expect(loggableFrame(text)).not.toContain('secret')
    expect(loggableFrame(text)).toContain('"authorization":"Bearer ***"')
    expect(loggableFrame(registerFrame('abc', {}))).toContain('"Bearer ***"')
  })
})

describe('frames from the server', () => {
  const read = (text: string) => readServerFrame(decodeJson(text) as JsonObject)

  // Codes are compared as numbers: 1004.0 counts as 1004, the text "1004" does not. Code 1000 also
  // needs a data object with something in it, and a client_id that is an empty list or map makes
  // the frame ignored. An order_state without a client_id is enough for an event.
  it.each([
    ['{"code":1001,"msg":"x"}', 'error'],
    ['{"code":1002}', 'relogin'],
    ['{"code":1004}', 'reconnect'],
    ['{"code":1004.0}', 'reconnect'],
    ['{"code":"1004"}', 'ignored'],
    ['{"code":"1000","data":{"client_id":"a"}}', 'ignored'],
    ['{"code":1003}', 'ignored'],
    ['{"msg":"no code"}', 'ignored'],
    ['{"code":1000}', 'ignored'],
    ['{"code":1000,"data":{}}', 'ignored'],
    ['{"code":1000,"data":"text"}', 'ignored'],
    ['{"code":1000,"data":{"client_id":[]}}', 'ignored'],
    ['{"code":1000,"data":{"client_id":{}}}', 'ignored'],
    ['{"code":1000,"data":{"client_id":"7f00"}}', 'event'],
    ['{"code":1000,"data":{"order_state":4}}', 'event'],
  ])('%s is %s', (text, kind) => {
    expect(read(text).kind).toBe(kind)
  })

  // A map passes through unchanged, a list becomes an empty map even when it has items, and a
  // single value is wrapped under client_id. A missing value is wrapped as null, so its result is
  // not empty, unlike that of a list.
  it.each([
    [[], {}],
    [[1, 2], {}],
    [{ msg: '骑手已接单' }, { msg: '骑手已接单' }],
    ['7f00', { client_id: '7f00' }],
    [12, { client_id: 12 }],
    [null, { client_id: null }],
    [undefined, { client_id: null }],
  ])('the client id %j is read as %j', (value, object) => {
    expect(clientIdObject(value as never)).toEqual(object)
  })

  it('hands on the data with the client id rewritten in its place and other keys kept', () => {
    const r = read('{"code":1000,"data":{"chat_id":"c1","client_id":"7f00","order_state":4.0}}')
    expect(r.kind).toBe('event')
    // Narrows the union for TypeScript so that r.data can be read; expect does not narrow types.
    // Another kind has already failed the line before.
    if (r.kind !== 'event') return
    // Rewriting client_id must not move it to the end, so the key order is checked apart from the
    // values.
    expect(Object.keys(r.data)).toEqual(['chat_id', 'client_id', 'order_state'])
    expect(r.data['client_id']).toEqual({ client_id: '7f00' })
    // The 4.0 is still a JsonFloat, so handing the data on does not turn it into a plain number.
    expect(r.data['order_state']).toEqual(new JsonFloat(4))
  })
})
