/*
 * Covers the two parts the cart is built on: the list of user tips, and the storage half of the
 * cart base class. The storage tests write units through one Base object and read them back
 * through another with the same shop token, so what passes between them is the list of JSON texts
 * under the token's key. Each storage test starts on a fresh store, and a write must be awaited or
 * flushed before the entry is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { OperateTips, FormatException } from '@/utils/shop_manager/operate_tips'
import { Base } from '@/utils/shop_manager/base'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { flushWrites, freshStore } from './shop_fixture'

describe('OperateTips', () => {
  it('gives the last tip, the table text when no text is given', () => {
    const t = new OperateTips()
    expect(t.getAtLastTip()).toBe('')
    t.addTip('MAX_NUM')
    expect(t.getAtLastTip()).toBe('单个商品最多购买125份')
    // A desc replaces the table text for this tip, while the code is still recorded, as the check
    // of the codes below shows.
    t.addTip('STOCK_OVERFLOW', { desc: '【奶茶】商品库存不足，不能继续加购' })
    expect(t.getAtLastTip()).toBe('【奶茶】商品库存不足，不能继续加购')
    expect(t.tips.map((x) => x.code)).toEqual(['MAX_NUM', 'STOCK_OVERFLOW'])
  })

  it('has exactly the twelve codes and refuses any other', () => {
    expect(Object.keys(new OperateTips().codes)).toHaveLength(12)
    const t = new OperateTips()
    expect(() => t.addTip('NO_SUCH_CODE')).toThrow(FormatException)
    // toString exists on every plain object through its prototype, so the lookup has to ask for
    // the table's own codes. A bare index or an "in" test would accept it.
    expect(() => t.addTip('toString')).toThrow('code不存在')
    expect(t.tips).toEqual([])
  })
})

describe('Base storage', () => {
  const unit = (id: number) => {
    const g = new Goods(null)
    Object.assign(g, { goodsId: id, goodsType: 'C', price: 2.5 })
    return g
  }
  // The token abc gives the key tov_cart_abc, which the tests read directly.
  const base = () => Object.assign(new Base(new ShopConfigDataEntity()), { shopToken: 'abc' })

  beforeEach(() => freshStore())

  it('writes one text per unit in order and reads them back', async () => {
    await base().setGoodsToStore([unit(3), unit(1), unit(2)])
    const texts = LocalStorage.getItemAsStringList('tov_cart_abc')!
    expect(texts.map((t) => (decodeJson(t) as JsonObject)['goodsId'])).toEqual([3, 1, 2])
    expect(base().getGoodsByStore().map((g) => [g.goodsId, g.isMapToGoods])).toEqual([[3, true], [1, true], [2, true]])
  })

  it('removes the entry for an empty list, and reads an absent entry as no units', async () => {
    await base().setGoodsToStore([unit(1)])
    await base().setGoodsToStore([])
    // The raw entry is null once removed, and getGoodsByStore turns that into an empty array.
    expect(LocalStorage.getItemAsStringList('tov_cart_abc')).toBeNull()
    expect(base().getGoodsByStore()).toEqual([])
  })

  it('drops a stored text that no longer reads as a unit and keeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const good = encodeJson(unit(7).toJson())
    // The last text is valid JSON but has too few fields for a unit, so a syntax check alone would
    // let it through. One warning is expected for each of the two dropped texts.
    await freshStore({ tov_cart_abc: ['not json', good, '{"goodsId":1}'] })
    expect(base().getGoodsByStore().map((g) => g.goodsId)).toEqual([7])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('drops texts that read as units only when read together, each logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const [seven, eight, nine] = [7, 8, 9].map((id) => encodeJson(unit(id).toJson()))
    // a unit's text cut at a comma of its own, and two units' texts in one
    const cut = seven!.lastIndexOf(',')
    // Joined with commas into one array, these four texts would parse as units 7, 8, 9 and 10,
    // because the two halves of 7 meet again at their comma. Parsed one by one, only the text of
    // 10 stands.
    await freshStore({ tov_cart_abc: [seven!.slice(0, cut), seven!.slice(cut + 1), `${eight},${nine}`, encodeJson(unit(10).toJson())] })
    expect(base().getGoodsByStore().map((g) => g.goodsId)).toEqual([10])
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('a device entry whose list holds a non-text element still gives the units of its texts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const good = encodeJson(unit(7).toJson())
    // Writes the device form by hand, with the kv. prefix and the list under v, so that the number
    // 12 can sit among the texts.
    LocalStorage.resetForTests(memoryBackend({ 'kv.tov_cart_abc': JSON.stringify({ t: 'l', v: [good, 12, 'not json', encodeJson(unit(8).toJson())] }) }))
    await LocalStorage.init()
    expect(base().getGoodsByStore().map((g) => g.goodsId)).toEqual([7, 8])
  })

  // Gives the whole decoded units, not just their ids, and an empty list when the entry is absent.
  const storedIds = () => (LocalStorage.getItemAsStringList('tov_cart_abc') ?? []).map((t) => decodeJson(t) as JsonObject)

  it('writes a unit changed in place with its new fields', async () => {
    const u = unit(1)
    await base().setGoodsToStore([u])
    u.price = 7.5
    u.fullOffDesc = '满2件9折'
    u.seckill['price'] = 6.0
    // The same object is written a second time, so a text remembered per object and reused without
    // comparing fields, the nested seckill included, would store the old price.
    await base().setGoodsToStore([u])
    expect(storedIds()[0]).toMatchObject({ price: 7.5, fullOffDesc: '满2件9折', seckill: { price: 6 } })
  })

  it('ends each task with the last state written', async () => {
    const b = base()
    // Neither call is awaited, so both fall in one task. The later one must win in both
    // directions: units then empty removes the entry, empty then units leaves unit 3.
    void b.setGoodsToStore([unit(1), unit(2)])
    void b.setGoodsToStore([])
    await flushWrites()
    expect(LocalStorage.getItemAsStringList('tov_cart_abc')).toBeNull()
    void b.setGoodsToStore([])
    void b.setGoodsToStore([unit(3)])
    await flushWrites()
    expect(storedIds().map((m) => m['goodsId'])).toEqual([3])
  })
})
