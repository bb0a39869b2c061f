// The frames of the chat socket, both directions. Frames are compact JSON objects whose keys
// stand in a fixed order; values the server gave us (member ids, platform ids) are passed on
// in the kind they came in, so 88 stays 88 and "88" stays "88".
import { encodeJson, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'

/** The user's own member record as far as the frames use it. */
export type MemberRecord = Record<string, JsonValue | undefined>

/** "Bearer " and the user token ("Bearer " alone without one). */
export const bearer = (token: string): string => 'Bearer ' + token

const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v)

/** Sent once on every connection, as soon as it opens. */
export function registerFrame(token: string, userInfo: MemberRecord): string {
  return encodeJson({
    authorization: bearer(token),
    event: 'register',
    from_username: orNull(userInfo['member']),
    spread_id: orNull(userInfo['spread_id']),
    source: 1,
  })
}

/** The one keep-alive of a connection; `micros`: the time in microseconds since the epoch. */
export function pingFrame(micros: number): string {
  return encodeJson({ event: 'ping', content: { send_time: Math.trunc(micros) } })
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * Local date and time with milliseconds, and three more digits when the microseconds are not
 * zero: "2024-05-01 08:03:09.123" or "2024-05-01 08:03:09.123456".
 */
export function sendTimeText(micros: number): string {
  const whole = Math.trunc(micros)
  const ms = Math.floor(whole / 1000)
  const us = whole - ms * 1000
  const d = new Date(ms)
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  return `${date} ${time}${us !== 0 ? pad(us, 3) : ''}`
}

/** 1 text, 2 a picture's address. */
export type MessageType = 1 | 2

export interface MessageFrameInput {
  token: string
  /** an order-group chat sends "groupMessages" */
  isGroup: boolean
  toUsername: JsonValue | undefined
  fromUsername: JsonValue | undefined
  spreadId: JsonValue | undefined
  type: MessageType
  message: string
  chatId: string
  groupId: string
  remindUser: string
  /** the sending time in microseconds since the epoch */
  micros: number
}

/** One message of the user, as the chat server takes it. */
export function messageFrame(m: MessageFrameInput): string {
  return encodeJson({
    authorization: bearer(m.token),
    event: m.isGroup ? 'groupMessages' : 'message',
    to_username: orNull(m.toUsername),
    from_username: orNull(m.fromUsername),
    content: { type: m.type === 1 ? 'txt' : 'file', send_time: sendTimeText(m.micros), message: m.message, ext: {} },
    type: m.type,
    spread_id: orNull(m.spreadId),
    chat_id: m.chatId,
    group_id: m.groupId,
    remind_user: m.remindUser,
  })
}

/** What a server frame asks of the client. */
export type ServerFrame =
  | { kind: 'event'; data: JsonObject }
  | { kind: 'error'; frame: JsonObject }
  | { kind: 'relogin' }
  | { kind: 'reconnect' }
  | { kind: 'ignored' }

/**
 * The server's "client_id" as an object: an array becomes {}, an object stays, and any other
 * value (text, number, missing, null) is wrapped as {"client_id": value}.
 */
export function clientIdObject(value: JsonValue | undefined): JsonObject {
  if (Array.isArray(value)) return {}
  if (isJsonObject(value)) return value
  return { client_id: orNull(value) }
}

/**
 * Reads one decoded server frame. Codes count by value (1000.0 is 1000), never as text. An event
 * frame is kept only when its data is a non-empty object whose rewritten "client_id" is not empty.
 */
export function readServerFrame(frame: JsonObject): ServerFrame {
  switch (jsonToNumber(frame['code'])) {
    case 1000: {
      const data = frame['data']
      if (!isJsonObject(data) || Object.keys(data).length === 0) return { kind: 'ignored' }
      const clientId = clientIdObject(data['client_id'])
      if (Object.keys(clientId).length === 0) return { kind: 'ignored' }
      return { kind: 'event', data: { ...data, client_id: clientId } }
    }
    case 1001:
      return { kind: 'error', frame }
    case 1002:
      return { kind: 'relogin' }
    case 1004:
      return { kind: 'reconnect' }
    default:
      return { kind: 'ignored' }
  }
}

/** A frame's text for the log, with the user's token taken out. */
export function loggableFrame(text: string): string {
  return text.replace(/("authorization":"Bearer )(?:[^"\\]|\\.)*"/g, '$1***"')
}
