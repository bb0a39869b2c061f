import { expect, it } from 'vitest'
// An entity module imported before the registry must still load: the table imports it back.
import { CommentDataEntity } from '@/models/shop/comment_data_entity'
import { decodeJson, type JsonObject } from '@/utils/json_value'

it('an entity module imported first loads and converts', () => {
  const page = new CommentDataEntity().fromJson(decodeJson('{"count":"2","data":[{"id":1}]}') as JsonObject)
  expect(page.count).toBe(2)
  expect(page.data[0]!.id).toBe(1)
})
