// The chat entities: every key read (numbers also as texts), written back in order, and the chat
// user information whose keys are all optional.
import { describe, expect, it } from 'vitest'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import { GetChatLogListEntity } from '@/models/chat/get_chat_log_list_entity'
import { GetChatShopInfoEntity } from '@/models/chat/get_chat_shop_info_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('chat log line', () => {
  it('reads every key, numbers given as texts included, and writes them back in order', () => {
    // The id and status come as texts, the type and create_time as numbers, and "extra" is a key
    // the entity has no field for.
    const line = new GetChatLogListEntity().fromJson(
      obj('{"id":"12","type":1,"from_user":"shop_88","to_user":"user_1","status":"1","create_time":1714521600,"content":"{\\"message\\":\\"你好\\"}","from_nickname":"鲜茶小馆","from_header":"/shop/88/logo.png","extra":1}'),
    )
    expect([line.id, line.type, line.status, line.createTime, line.fromUser]).toEqual([12, 1, 1, 1714521600, 'shop_88'])
    // Comparing the encoded text, not an object, pins the key order and shows that "12" goes out
    // as the number 12. The unknown "extra" is dropped, while content stays one string with its
    // inner quotes escaped, since the entity doesn't parse it.
    expect(encodeJson(line.toJson())).toBe(
      '{"id":12,"type":1,"from_user":"shop_88","to_user":"user_1","status":1,"create_time":1714521600,"content":"{\\"message\\":\\"你好\\"}","from_nickname":"鲜茶小馆","from_header":"/shop/88/logo.png"}',
    )
  })

  it('keeps defaults for absent and null keys, and refuses an id that is no number', () => {
    const line = new GetChatLogListEntity().fromJson(obj('{"id":null,"content":null}'))
    // A null id and a missing type both end as 0, a null content and a missing from_header as the
    // empty text.
    expect([line.id, line.type, line.content, line.fromHeader]).toEqual([0, 0, '', ''])
    // Only a text that reads as a number is converted: "12" passes above, "abc" throws instead of
    // falling back to 0.
    expect(() => new GetChatLogListEntity().fromJson(obj('{"id":"abc"}'))).toThrow(JsonCastError)
  })
})

describe('chat user information', () => {
  it('leaves every field absent until its key comes, and writes absent fields as null', () => {
    const none = new GetChatShopInfoEntity().fromJson({})
    // Here an absent key stays null, unlike the log line's 0 and empty text.
    expect(encodeJson(none.toJson())).toBe(
      '{"spread_id":null,"nickname":null,"header":null,"tel":null,"shop_token":null,"chat_username":null,"chat_status":null,"chat_service_name":null}',
    )
    // Conversion runs both ways: the text "3" becomes the number 3, and the numeric tel becomes a
    // text.
    const some = new GetChatShopInfoEntity().fromJson(obj('{"spread_id":"3","chat_username":"user_1","chat_status":2,"tel":13800138000}'))
    expect([some.spreadId, some.chatUsername, some.chatStatus, some.tel, some.nickname]).toEqual([3, 'user_1', 2, '13800138000', null])
  })
})
