/*
 * Follows the confirm-receipt flag from the platform configuration store into the order model and
 * on to the buttons of an order row. The model copies the flag when it is built, so a later store
 * change reaches new models and leaves existing ones alone. The last test loads the configuration
 * through the home tab's controller, with the network calls mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { record } from './order_fixture'

// Vitest hoists these mocks above the imports, so the controller gets the stub instead of sending
// a request.
vi.mock('@/api/url_path/mall', () => ({ getSpreadConfig: vi.fn() }))
vi.mock('@/api/url_path/platform', () => ({ setVisitLog: vi.fn(async () => null) }))

const { getSpreadConfig } = await import('@/api/url_path/mall')
const { IndexController } = await import('@/views/home/index_controller')

// an errand paid in cash, on its way: "确认收货" (23) only when the platform allows it
const errand = () => {
  const info = new OrderInfo()
  info.getInstance(record({ scene: 2, state: 3, pay_method: 1 }))
  return info
}
const buttons = (info: OrderInfo) => info.getListInfo()!.option.map((b) => b.text)

/**
 * Of the values used here, 2 brings the "确认收货" button and 1 leaves it out.
 */
function config(flag: number | null) {
  const c = new GetSpreadConfigEntity()
  c.isAllowUserConfirmReceipt = flag
  return c
}

beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
})

describe("the platform's confirm-receipt flag", () => {
  it('is absent until a platform configuration has been loaded', () => {
    const info = errand()
    expect(info.sceneOrder!.isAllowUserConfirmReceipt).toBeUndefined()
    expect(buttons(info)).toEqual(['再来一单'])
  })

  it('is taken from the configuration held when the model is built, once', () => {
    const platform = usePlatformConfigStore()
    platform.setSpreadConfig(config(2))
    const before = errand()
    expect(buttons(before)).toEqual(['再来一单', '确认收货'])
    platform.setSpreadConfig(config(1))
    // The model built under flag 2 still shows the button after the store has moved to 1; only a
    // fresh model sees the new value.
    expect(buttons(before)).toEqual(['再来一单', '确认收货'])
    expect(buttons(errand())).toEqual(['再来一单'])
  })

  it('stays once the tab controller that loaded it is released: the configuration is never cleared', async () => {
    vi.mocked(getSpreadConfig).mockResolvedValueOnce(config(2))
    ControllerRegistry.put(new IndexController())
    // The controller loads asynchronously after put, so the test has to wait for the store to
    // fill. Deleting the controller earlier would not show that the loaded value survives it.
    await vi.waitFor(() => expect(usePlatformConfigStore().spreadConfig).not.toBeNull())
    ControllerRegistry.delete(IndexController)
    expect(buttons(errand())).toEqual(['再来一单', '确认收货'])
  })
})
