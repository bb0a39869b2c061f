// @vitest-environment happy-dom
// The birthday letter's lines and button, and the privacy-number card with its page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PrivacyNumberCard from '@/components/common/privacy_number/PrivacyNumberCard.vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { BirthdayRedPackController } from '@/views/birthday/birthday_red_pack_controller'
import BirthdayRedPackPage from '@/views/birthday/BirthdayRedPackPage.vue'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { MyController } from '@/views/my/my_controller'
import PrivacyNumberPage from '@/views/privacy_number_page/PrivacyNumberPage.vue'
import { useUserStore } from '@/stores/user'

// toNamed becomes a spy, so a tap on the card can be checked by its route without any navigation
// taking place.
vi.mock('@/routes/navigator', () => ({ toNamed: vi.fn(async () => undefined), back: vi.fn() }))

enableAutoUnmount(afterEach)

// Storage gets an empty in-memory backend before init reads it, and the registry is emptied so
// that no controller survives from an earlier test. Stubbing onInit on the prototype covers every
// MyController created later, whichever view creates it.
beforeEach(async () => {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  vi.spyOn(MyController.prototype, 'onInit').mockImplementation(async () => undefined)
  vi.mocked(toNamed).mockClear()
})

/**
 * Builds the configuration from JSON text through the entity's own parsing, so a key missing from
 * the text is handled as it would be in a server answer.
 */
const spread = (json: string) => new GetSpreadConfigEntity().fromJson(decodeJson(json) as JsonObject) as GetSpreadConfigEntity
const lines = (w: ReturnType<typeof mount>) => w.findAll('.birthday-page__line').map((l) => l.text())

describe('the birthday red-packet page', () => {
  it('greets the user by name on behalf of the platform', async () => {
    // Both stores are filled before mounting. The nick name goes into the first line, and the
    // platform name into the second and the last.
    usePlatformConfigStore().setSpreadConfig(spread('{"plat_name":"Lumaro"}'))
    useUserStore().setUserInfo(new MyUserInfoEntity().fromJson({ nick_name: '林小满' }) as MyUserInfoEntity)
    const w = mount(BirthdayRedPackPage)
    expect(w.get('.van-nav-bar__title').text()).toBe('生日专享红包')
    expect(lines(w)).toEqual([
      '亲爱的 林小满：',
      '本月是是您的生日，【Lumaro】衷心祝您生日快乐！',
      '在这个特殊的日子里，我要大声的告诉你：',
      '你的吃喝玩乐已经被我承包了！快领取我们为您准备的生日专享礼包吧！',
      '您的生活，我们常伴！',
      'Lumaro全体',
    ])
    // Only the end of the path is compared, so the host in front of it may differ.
    expect(w.get('.birthday-page__background').attributes('src')).toContain('/tovira-o2o/userCenter/birthday-page-bg.png')
  })

  it('without a platform name or a profile: empty brackets, "全体" alone, an empty name', () => {
    const w = mount(BirthdayRedPackPage)
    // Missing values become empty text while the fixed words stay. The space after the greeting
    // survives because text() trims only the ends of the line.
    expect(lines(w)[0]).toBe('亲爱的 ：')
    expect(lines(w)[1]).toBe('本月是是您的生日，【】衷心祝您生日快乐！')
    expect(lines(w)[5]).toBe('全体')
  })

  it('each visit works on a fresh controller, and every tap claims', async () => {
    const first = mount(BirthdayRedPackPage)
    const a = ControllerRegistry.find(BirthdayRedPackController)
    first.unmount()
    // Leaving the page removes its controller from the registry. This is what makes the next visit
    // build a new one, checked below by identity.
    expect(ControllerRegistry.isRegistered(BirthdayRedPackController)).toBe(false)
    const w = mount(BirthdayRedPackPage)
    const b = ControllerRegistry.find(BirthdayRedPackController)
    expect(b).not.toBe(a)
    // The spy is set on the instance after the page has mounted, so the button has to look the
    // method up at the moment of the tap. Two taps give two calls: the page neither disables the
    // button nor swallows the second tap.
    const take = vi.spyOn(b, 'takeTicketsV2').mockResolvedValue(undefined)
    await w.get('.birthday-page__button').trigger('click')
    await w.get('.birthday-page__button').trigger('click')
    expect(take).toHaveBeenCalledTimes(2)
  })
})

describe('the privacy-number card', () => {
  // The card needs an explicit true. A missing configuration, a missing key and false all hide it.
  it.each([
    ['no platform configuration yet', null, false],
    ['the switch absent', '{}', false],
    ['the switch off', '{"privacy_number":false}', false],
    ['the switch on', '{"privacy_number":true}', true],
  ])('%s', async (_case, json, shown) => {
    // The null row leaves the store untouched, which is a different case from storing a
    // configuration with no keys.
    if (json !== null) usePlatformConfigStore().setSpreadConfig(spread(json))
    const w = mount(PrivacyNumberCard)
    await nextTick()
    expect(w.find('.privacy-number-card').exists()).toBe(shown)
  })

  it('only the title group opens the page', async () => {
    usePlatformConfigStore().setSpreadConfig(spread('{"privacy_number":true}'))
    const w = mount(PrivacyNumberCard)
    expect(w.get('.privacy-number-card__title').text()).toBe('号码保护')
    expect(w.findAll('.privacy-number-card__title [data-glyph]').map((g) => g.attributes('data-glyph'))).toEqual(['e70b', 'ec88'])
    // The clicks outside the title come first, so that the check for no navigation is made before
    // the title is tapped. Done the other way round, the spy would already hold a call.
    await w.get('.privacy-number-card__state').trigger('click')
    await w.get('.privacy-number-card__text').trigger('click')
    expect(toNamed).not.toHaveBeenCalled()
    await w.get('.privacy-number-card__title').trigger('click')
    expect(toNamed).toHaveBeenCalledWith('/PrivacyNumberPage')
    expect(w.get('.privacy-number-card__state').text()).toBe('隐私保护中')
  })

  it('the page explains the service under its bar', async () => {
    // a still page: all of it renders as it mounts
    const w = mount(PrivacyNumberPage)
    expect(w.get('.van-nav-bar__title').text()).toBe('号码保护')
    // Headings and paragraphs are compared as whole ordered lists, so an added, missing or moved
    // one fails the test.
    expect(w.findAll('.privacy-number-page__heading').map((h) => h.text())).toEqual(['服务介绍', '使用说明'])
    expect(w.findAll('.privacy-number-page__text').map((p) => p.text())).toEqual([
      '对商家、骑手隐藏您的真实手机号，保护您的隐私安全。通信过程、商家和骑手的app等，不会暴露您的真实手机号。',
      '1. 号码保护服务不会向您额外收费，费用由平台承担。',
      '2. 当号码保护的服务提供出现服务故障时，您的真实手机号将展示给商家和骑手，以确保商家和骑手能为您送餐。',
    ])
    // The page only explains: it has no button element through which the service could be
    // switched.
    expect(w.findAll('button')).toHaveLength(0)
  })
})
