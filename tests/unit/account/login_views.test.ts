// @vitest-environment happy-dom
// The rules that live in the login and settings views: the inputs' glyphs, the tick, the app bar
// by step, the step-9 button, the keyboard's action key, and what the settings taps open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PasswordInputField from '@/library/PasswordInputField.vue'
import TelInputField from '@/library/TelInputField.vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LoginController, type LoginEnvironment, type LoginModel } from '@/views/login/login_controller'
import UserLoginPage from '@/views/login/UserLoginPage.vue'
import { SettingController } from '@/views/setting/setting_controller'
import SettingPage from '@/views/setting/SettingPage.vue'
import { confirmDialog } from '@/ui/toast'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { fakeEffects } from '../fake_effects'

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  confirmDialog: vi.fn(() => ({ close: () => undefined })),
  BottomDialog: vi.fn(),
}))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const glyphs = (html: string) => [...html.matchAll(/data-glyph="([0-9a-f]+)"/g)].map((m) => m[1])

describe('the inputs', () => {
  it('the clear glyph shows only while there is text, and clearing reports an empty text', async () => {
    const w = mount(TelInputField, { props: { hintText: '请输入手机号码' } })
    expect(glyphs(w.html())).toEqual([])
    await w.find('input').setValue('138 abc')
    expect(w.emitted('changed')).toEqual([['138 abc']])
    expect(glyphs(w.html())).toEqual(['e6f9'])
    await w.find('[aria-label="清除"]').trigger('click')
    expect(w.emitted('changed')!.at(-1)).toEqual([''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(glyphs(w.html())).toEqual([])
  })

  it('the action key reports the text as it stands', async () => {
    const w = mount(TelInputField)
    await w.find('input').setValue('13800138000')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('editingComplete')).toEqual([['13800138000']])
  })

  it('a password is hidden behind the eye 0xE6F6 and shown with 0xE6F8', async () => {
    const w = mount(PasswordInputField, { props: { hintText: '请输入6-18位密码' } })
    const input = () => w.find('input').element as HTMLInputElement
    expect(input().type).toBe('password')
    await w.find('input').setValue('secret1')
    expect(glyphs(w.html())).toEqual(['e6f9', 'e6f6'])
    await w.find('[aria-label="显示密码"]').trigger('click')
    expect(input().type).toBe('text')
    expect(glyphs(w.html())).toEqual(['e6f9', 'e6f8'])
    expect(w.emitted('changed')).toEqual([['secret1']])
  })
})

function loginPage(step: LoginModel = 1) {
  ControllerRegistry.resetForTests()
  const env: LoginEnvironment = {
    readArguments: () => undefined,
    back: vi.fn(),
    setFallbackResult: vi.fn(),
    openRoute: vi.fn(),
    now: () => 0,
    randomText: () => '1',
  }
  const controller = ControllerRegistry.put(Object.assign(new LoginController(env, { effects: fakeEffects() }), { onInit: () => undefined }), { as: LoginController })
  controller.state.loginModel = step
  const w = mount(UserLoginPage, { attachTo: document.body })
  return { w, controller, env }
}

describe('the login page', () => {
  it('the tick flips on the tick and on "已阅读并同意", changing its glyph and colour at once', async () => {
    const { w, controller } = loginPage(1)
    const tick = () => w.find('.user-login__agreement [data-glyph]')
    expect([tick().attributes('data-glyph'), tick().attributes('style')?.toLowerCase()]).toEqual(['e6fa', expect.stringMatching(/#dddddd|rgb\(221, 221, 221\)/)])
    await w.find('.van-checkbox__icon').trigger('click')
    expect(controller.state.agreementChecked).toBe(true)
    expect(tick().attributes('data-glyph')).toBe('e6fb')
    expect(tick().attributes('style')).toContain('var(--app-primary-color)')
    await w.find('[role="button"]').trigger('click')
    expect(controller.state.agreementChecked).toBe(false)
    // the rest of the line does not tick
    await w.find('.user-login__agreement-text').trigger('click')
    expect(controller.state.agreementChecked).toBe(false)
  })

  it('steps 1 to 7 show the bare back glyph, 9 and 10 the bar titled "会员密码"; both go one step back', async () => {
    for (const step of [1, 2, 3, 4, 5, 6, 7, 9, 10] as LoginModel[]) {
      const { w, controller } = loginPage(step)
      const member = step >= 9
      expect(w.find('.common-app-bar').exists(), `step ${step}`).toBe(member)
      if (member) expect(w.find('.van-nav-bar__title').text()).toBe('会员密码')
      const pageBack = vi.spyOn(controller, 'pageBack')
      await w.find('[aria-label="返回"]').trigger('click')
      expect(pageBack).toHaveBeenCalledOnce()
      w.unmount()
    }
  })

  it('step 9’s button reads "获取验证码" at 0 and "59s" a second after a 60-second code', async () => {
    vi.useFakeTimers()
    const { w, controller } = loginPage(9)
    const button = () => w.find('.user-login__code-button').text()
    expect(button()).toBe('获取验证码')
    controller.state.codeCountdown = 60
    controller.beginTimer()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button()).toBe('59s')
    controller.onClose()
  })

  it('step 2’s phone input moves on to the password; step 4’s closes the keyboard', async () => {
    const { w } = loginPage(2)
    const [tel, password] = w.findAll('input')
    ;(tel!.element as HTMLInputElement).focus()
    await tel!.trigger('keydown', { key: 'Enter' })
    expect(document.activeElement).toBe(password!.element)

    const four = loginPage(4).w
    const input = four.find('input').element as HTMLInputElement
    input.focus()
    await four.find('input').trigger('keydown', { key: 'Enter' })
    expect(document.activeElement).not.toBe(input)
  })

  it('after a recovery the password step shows the new password and an empty phone', async () => {
    const { w, controller } = loginPage(6)
    controller.inputPassword('brand-new-1')
    controller.bindToOtherModel(2, { from: 6 })
    await nextTick()
    const [tel, password] = w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect([tel, password]).toEqual(['', 'brand-new-1'])
  })
})

describe('the settings page', () => {
  function settingPage() {
    ControllerRegistry.resetForTests()
    const controller = ControllerRegistry.put(
      Object.assign(new SettingController({ permissions: {} as never, onForeground: () => () => undefined, back: vi.fn() }, { effects: fakeEffects() }), {
        onInit: () => undefined,
        isOpendPremission: vi.fn(async () => undefined),
      }),
      { as: SettingController },
    )
    return { w: mount(SettingPage, { attachTo: document.body }), controller }
  }

  it('"权限设置" reads the states and opens the sheet; other entries go to the dispatcher with "/userSetting"', async () => {
    const { w, controller } = settingPage()
    const rows = w.findAll('.list-bar__entry')
    expect(rows.map((r) => r.text())).toEqual(['个人信息', '账号与安全', '权限设置', '关于我们'])
    await rows[2]!.trigger('click')
    expect(controller.isOpendPremission).toHaveBeenCalledOnce()
    const { BottomDialog } = await import('@/ui/toast')
    expect(BottomDialog).toHaveBeenCalledWith(expect.any(Function), { showCancel: false })
    await rows[3]!.trigger('click')
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { title: '关于我们', linkType: 2, link: '/agreementList' }, backurl: '/userSetting' })
  })

  it('the statement link opens the privacy policy’s page; the logout asks as soon as it is touched', async () => {
    const { w, controller } = settingPage()
    controller.state.privacyAgreementId = 12
    await nextTick()
    await w.find('.setting-page__statement').trigger('click')
    expect(navigateCustomLink).toHaveBeenLastCalledWith({ item: { title: '隐私协议', linkType: 2, link: '/agreementDetails?id=12' }, backurl: '/userSetting' })
    await w.find('.setting-page__logout').trigger('pointerdown')
    const [confirm, opts] = vi.mocked(confirmDialog).mock.calls.at(-1)!
    expect([confirm, opts!.title, opts!.middleText, opts!.cancelText]).toEqual(['确定', '提示', '是否确认退出?', '取消'])
    const loginOut = vi.spyOn(controller, 'loginOut').mockResolvedValue()
    opts!.onConfirm!()
    await vi.waitFor(() => expect(loginOut).toHaveBeenCalledOnce())
  })
})
