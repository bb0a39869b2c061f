// The stand-in's service areas, preset places and platform search that the address pages read.
import { describe, expect, it } from 'vitest'
import { areasAround } from '../../../dev/platform/handlers/agent'
import { useAddressStandIn } from './address_fakes'

const platform = useAddressStandIn()

describe('the stand-in for the address pages', () => {
  // A `body` turns the request into a JSON POST; without one it is a GET. Only `data` comes back,
  // so a failing `code` shows up just as unexpected data.
  const get = async (path: string, query: Record<string, string>, body?: object) => {
    const r = await fetch(`${platform.url}${path}?${new URLSearchParams(query)}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    })
    return ((await r.json()) as { code: number; data: unknown }).data
  }

  it('lists the areas within reach of a point, nearest first, marked in or out of range; none far away', () => {
    const flowerCity = areasAround(23.119, 113.3265)
    expect(flowerCity.map((a) => [a.agent_name, a.is_in])[0]).toEqual(['天河区服务中心', true])
    // Exactly one area is in range, so the first one above must be agent 12.
    expect(flowerCity.filter((a) => a.is_in).map((a) => a.agent_sid)).toEqual([12])
    // The comparator matters: a plain sort compares as text and would put 10 before 9.
    expect(flowerCity.map((a) => a.distance)).toEqual([...flowerCity.map((a) => a.distance)].sort((x, y) => x - y))
    expect(areasAround(39.9, 116.4)).toEqual([])
  })

  it('answers the preset tree and configuration of the area the request names', async () => {
    expect(await get('/platform/v1/SpreadConfig/getSpreadIsPresetAddress', { agent_token: 'agent-token-campus' })).toEqual({ is_preset_address: 2, isPreinstallAddress: 1 })
    expect(await get('/platform/v1/SpreadConfig/getSpreadIsPresetAddress', { agent_token: '' })).toEqual({ is_preset_address: 1, isPreinstallAddress: 2 })
    const tree = (await get('/user/v1/user/getSpreadcustomAddress', { agent_token: 'agent-token-campus' }, { tag: '' })) as Array<{ child?: Array<{ child?: unknown[] }> }>
    expect(tree[0]!.child![0]!.child!.length).toBeGreaterThan(0)
    // At least one top-level place is a leaf without any `child` key, so readers of the tree can't
    // assume a list there.
    expect(tree.some((n) => n.child === undefined)).toBe(true)
    expect(await get('/user/v1/user/getSpreadcustomAddress', { agent_token: 'agent-token-tianhe' }, { tag: '' })).toEqual([])
  })

  it('searches places for the platform by "key_words", the point as one text', async () => {
    // `location` puts longitude first, the reverse of the arguments of `areasAround`.
    expect(await get('/general/v1/Common/getAddressByKeywords', { key_words: '博物馆' })).toEqual([
      { name: '广东省博物馆', address: '天河区珠江东路2号', location: '113.330917,23.114726', cityname: '广州市', adcode: expect.stringMatching(/^\d{6}$/) },
    ])
  })
})
