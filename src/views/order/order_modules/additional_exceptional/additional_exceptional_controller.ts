// One opening of the tip dialog: the amount typed, the member checks, the password sheet and
// the tip request. It outlives the dialog (the sheet and the answer work on it after the dialog
// has gone) and is released once nothing of the opening is left open or running; the member
// password lives only until its request has been answered.
import { shallowReactive } from 'vue'
import { ResultCode } from '@/api/result_codes'
import { isUnexpectedError } from '@/api/failures'
import { runOrderReward } from '@/api/url_path/order'
import { isMemberPayNeedPwd } from '@/api/url_path/user'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { open, pages } from '@/routes/route_table'
import { isJsonObject } from '@/utils/json_value'
import { GoWebPay } from '@/services/go_webPay'
import { useUserStore } from '@/stores/user'
import type { OverlayHandle } from '@/ui/toast'
import { appEffects, type Effects, type NamedViews } from '@/ui/effects'
import { wholeOf, type JsonNumber } from '@/utils/value_reading'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { BALANCE_PAY, balanceTooLow, checkTip, MEMBER_CARD_PAY, tipAmountOf, tipBody, tipPayOrderId } from './additional_exceptional'

/** The signed-in user as the user centre loaded it; none while it has not loaded. */
function userCentreRecord(): MyUserInfoEntity | null {
  return useUserStore().userInfo
}

export class AdditionalExceptionalController extends Controller {
  readonly state = shallowReactive({ text: '' })
  /** the amount the field stands for */
  exceptionalMoney: JsonNumber = 0
  private password = ''
  private dialog: OverlayHandle | null = null
  private sheet: OverlayHandle | null = null
  private busy = false
  private released = false

  constructor(
    readonly originData: OrderDetailEntity,
    readonly updateCallBack: () => void,
    /** the registration's tag */
    readonly tag: string,
    readonly effects: Effects = appEffects,
  ) {
    super()
  }

  override onClose(): void {
    this.password = ''
    this.released = true
  }

  /** The dialog this opening shows; its closing may end the opening. */
  attachDialog(dialog: OverlayHandle): void {
    this.dialog = dialog
    void dialog.closed.then(() => {
      this.dialog = null
      this.settle()
    })
  }

  exceptionalMoneyInput(text: string): void {
    this.state.text = text
    this.exceptionalMoney = tipAmountOf(text)
  }

  /** "确认打赏": a refused amount is said with the dialog still open; else the dialog goes and the tip is sent. */
  async submitExceptionalMoney(): Promise<void> {
    if (this.busy) return
    const check = checkTip(this.exceptionalMoney, this.originData.distribution)
    if (!check.ok) {
      this.effects.toast(check.toast)
      return
    }
    this.busy = true
    this.dialog?.close()
    try {
      if (this.originData.payMethod === MEMBER_CARD_PAY && !(await this.memberMaySend())) return
      await this.send()
    } finally {
      this.busy = false
      this.settle()
    }
  }

  // the member card: enough balance, and the password first where the card needs it
  private async memberMaySend(): Promise<boolean> {
    const user = this.getUserInfo()
    if (user && balanceTooLow(this.exceptionalMoney, user.money)) {
      const answer = this.effects.confirm('去充值', { title: '提示', middleText: '您的会员卡余额不足，请先充值', cancelText: '取消', page: this.pageKey })
      void answer.then((a) => {
        if (a === 'confirm') void navigateCustomLink({ item: { linkType: 2, link: '/account' } })
      })
      return false
    }
    let needsPassword: unknown
    try {
      needsPassword = await this.checkMemberPayNeedPwd()
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[tip] member password check:', e.message)
      return false
    }
    if (user?.isVip) {
      if (typeof needsPassword !== 'boolean') return false
      if (needsPassword) {
        this.cardPasswordDialog()
        return false
      }
    }
    return true
  }

  async checkMemberPayNeedPwd(): Promise<unknown> {
    return isMemberPayNeedPwd()
  }

  /** The user record for the member-card checks: only for balance payments, and only once loaded. */
  getUserInfo(): MyUserInfoEntity | null {
    const method = this.originData.payMethod
    return method === MEMBER_CARD_PAY || method === BALANCE_PAY ? userCentreRecord() : null
  }

  /** Sends the tip and acts on the answer's code. */
  async createdOrder(): Promise<void> {
    this.busy = true
    try {
      await this.send()
    } finally {
      this.busy = false
      this.settle()
    }
  }

  private async send(): Promise<void> {
    const body = tipBody(this.originData, this.exceptionalMoney, this.getUserInfo()?.cardId ?? null, this.password)
    let envelope: unknown
    try {
      envelope = await runOrderReward(body)
    } catch {
      // the transport failed: nothing to tell
      return
    } finally {
      // the password serves this one request
      this.password = ''
    }
    if (!isJsonObject(envelope)) return
    const msg = envelope['msg']
    switch (wholeOf(envelope['code'])) {
      case ResultCode.success:
        this.effects.toast('打赏成功')
        this.updateCallBack()
        return
      case ResultCode.payNeeded: {
        const payOrder = tipPayOrderId(msg)
        if (payOrder === null) {
          console.warn('[tip] the order to pay is no order id')
          return
        }
        GoWebPay.skipGoPayPage(payOrder).catch((e: unknown) => console.warn('[tip] pay:', String(e)))
        return
      }
      case ResultCode.memberPayPassword:
        this.cardPasswordDialog()
        return
      case ResultCode.refused:
        if (typeof msg === 'string') this.effects.toast(msg)
        return
      default:
    }
  }

  /** The member password sheet; six digits send the tip with them. */
  cardPasswordDialog(): void {
    if (this.released) return
    // after an answer: the order page's, whatever page is in front now
    const sheet = this.effects.showSheet('cardCode', this.cardCode(), { page: this.pageKey })
    this.sheet = sheet
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = null
      this.settle()
    })
  }

  /** What the password sheet does with six digits and with "忘记密码". */
  cardCode(): NamedViews['cardCode'] {
    return {
      onComplete: (code: string) => {
        this.password = code
        const sheet = this.sheet
        void this.createdOrder()
        sheet?.close()
      },
      onForgotPassword: () => void open(pages.login('member', { allowDuplicates: true }), this.effects.toNamed),
    }
  }

  // nothing of the opening is left: the registration goes
  private settle(): void {
    if (this.released || this.dialog || this.sheet || this.busy) return
    ControllerRegistry.delete(AdditionalExceptionalController, { tag: this.tag })
  }
}
