/**
 * A web page's Allinpay payment: a result the payment page already has (a failure to show), a
 * payment by UnionPay transaction number, or a request to the Allinpay cashier. The answer's
 * "code": 10000 the attempt is over, 10001 Allinpay ran but the transaction is not complete,
 * 10002 Allinpay reported an error (both with "errMsg").
 */
import { allinpay, type AllinpaySdk } from '@/platform/allinpay'
import { showText } from '@/utils/app_effects'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

export interface PayCallbackResult {
  code: number
  errMsg?: string
}

/** The cashier request's keys, in its order; these may come as numbers, the others must be texts. */
const CASHIER_KEYS = ['appid', 'cusid', 'notifyurl', 'paytype', 'reqsn', 'schemeurl', 'sign', 'signtype', 'subject', 'trxamt', 'trxreserve', 'validtime'] as const
const ANY_KIND = new Set(['appid', 'cusid', 'reqsn', 'trxamt', 'validtime'])
const DONE_STATUSES = new Set(['0000', '2008', '2000'])

export class CloudQuickPay {
  constructor(
    readonly message: JsonObject,
    private readonly sdk: AllinpaySdk = allinpay,
  ) {}

  private get pay(): JsonObject {
    const p = this.message['cloudQuickPay']
    return isJsonObject(p) ? p : {}
  }

  async handlePayCallback(): Promise<PayCallbackResult> {
    if (this.payFail()) return { code: 10000 }
    if (await this.uMSPPPayUnifyPayResult()) return { code: 10000 }
    return this.hanldePayResult()
  }

  /** A failure the payment page reports: shown, and the attempt is over. */
  payFail(): boolean {
    const p = this.pay
    if (p['errCode'] === undefined || p['errCode'] === null || p['errCode'] === 'SUCCESS') return false
    if (p['errInfo'] !== undefined && p['errInfo'] !== null) showText('支付失败：' + textOf(p['errInfo']))
    if (p['errMsg'] !== undefined && p['errMsg'] !== null) showText('支付失败：' + textOf(p['errMsg']))
    showText('支付失败')
    return true
  }

  /** A payment by UnionPay transaction number; false when the page asked for none. */
  async uMSPPPayUnifyPayResult(): Promise<boolean> {
    const request = this.pay['appPayRequest']
    if (request === undefined || request === null) return false
    const tn = isJsonObject(request) ? textOf(request['tn'], '') : ''
    const answer = await this.sdk.invokeUMSPPPayUnifyPay({ tn })
    const texts: Record<string, string> = { success: '支付成功！', fail: '支付失败', cancel: '支付取消' }
    showText(texts[answer.pay_result ?? ''] ?? '支付失败')
    return true
  }

  /** The Allinpay cashier. */
  async hanldePayResult(): Promise<PayCallbackResult> {
    const p = this.pay
    const request: Record<string, string> = {}
    for (const key of CASHIER_KEYS) {
      const v = p[key]
      request[key] = ANY_KIND.has(key) ? textOf(v, '') : typeof v === 'string' ? v : ''
    }
    const answer = await this.sdk.invokeAllinpay(request)
    const errMsg = answer.trxErrmsg ?? ''
    // the payment app is missing: the attempt is over (checkout's pay page offers its download)
    if (answer.retCode === '10002') return { code: 10000 }
    if (answer.retCode === '10000') return DONE_STATUSES.has(answer.trxStatus ?? '') ? { code: 10000 } : { code: 10001, errMsg }
    return { code: 10002, errMsg }
  }
}
