// @vitest-environment happy-dom
// What a phone number from the server becomes on its way to the dialler, whichever way it takes:
// the rule itself, the contact sheet of the storefront, the goods detail and the group-buy head
// (they hand it the shop's numbers), a sheet of ready rows, and any "tel:" address opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'

const device = vi.hoisted(() => ({
  launch: vi.fn(async (_url: string, _mode: string) => true),
  canLaunch: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/url_launcher', async (load) => ({ ...(await load<object>()), urlLauncher: device }))

import CallUpModule from '@/components/takeaway/call_up/CallUpModule.vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { dialableNumbers, dialNumber, firstDialableNumber } from '@/services/plugins_utils/dial'
import { launchString } from '@/services/plugins_utils/launch_url'
import { IndexController } from '@/views/home/index_controller'
import { usePlatformConfigStore } from '@/stores/platform_config'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { DIALLED } from './dialled_cases'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ControllerRegistry.resetForTests()
})

/** A tab controller that loads nothing: a contact sheet shown without one starts one. */
class IdleTabs extends Controller {}

/** A platform that sends contact to the shop, with numbers of its own as given. */
function platform(contactTels: string): void {
  usePlatformConfigStore().setSpreadConfig({ isShopTel: 1, contactTels, spreadToken: 'plat-t', spreadId: '15' } as unknown as GetSpreadConfigEntity)
  ControllerRegistry.put(new IdleTabs(), { as: IndexController })
}

const dialled = () => device.launch.mock.calls.map((c) => c[0])

describe.each(DIALLED)('the server text %j', (text, numbers) => {
  it(`is dialled as ${JSON.stringify(numbers)}`, () => {
    expect(dialableNumbers(text)).toEqual(numbers)
    expect(firstDialableNumber(text)).toBe(numbers[0] ?? '')
  })

  it('gives the shop\'s sheet one row per number, each dialling it, and no row without one', async () => {
    platform('')
    const w = mount(CallUpModule, { props: { shopTel: [text] } })
    const rows = w.findAll('[data-testid=call-up-row]')
    expect(rows.map((r) => r.text())).toEqual(numbers.map((n) => `商家电话: ${n}`))
    for (const row of rows) await row.trigger('click')
    expect(dialled()).toEqual(numbers.map((n) => `tel://${n}`))
  })

  it('gives a sheet of ready rows the same rows', () => {
    platform('')
    const w = mount(CallUpModule, { props: { telList: [{ title: '骑手电话', tel: text }] } })
    expect(w.findAll('[data-testid=call-up-row]').map((r) => r.text())).toEqual(numbers.map((n) => `骑手电话: ${n}`))
  })

  it('opens a "tel:" address of it with the first number only, or not at all', async () => {
    const first = numbers[0]
    expect(await launchString('tel://' + text)).toBe(first !== undefined)
    expect(await launchString('tel:' + text)).toBe(first !== undefined)
    expect(await dialNumber(text)).toBe(first !== undefined)
    expect(dialled()).toEqual(first === undefined ? [] : [`tel://${first}`, `tel:${first}`, `tel://${first}`])
  })
})

describe('the contact sheet', () => {
  it('offers the platform\'s numbers when none of the shop\'s can be dialled', () => {
    platform('0571-88886666,,客服')
    const w = mount(CallUpModule, { props: { shopTel: ['客服', ''] } })
    expect(w.findAll('[data-testid=call-up-row]').map((r) => r.text())).toEqual(['平台客服: 0571-88886666'])
  })
})
