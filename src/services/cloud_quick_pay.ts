/**
 * A web page's Allinpay payment: a result the payment page already has (a failure to show), a
 * payment by UnionPay transaction number, or a request to the Allinpay cashier. The answer's
 * "code": 10000 the attempt is over, 10001 Allinpay ran but the transaction is not complete,
 * 10002 Allinpay reported an error (both with "errMsg").
 *
 * Each request to a plug-in and its answer go to the payment log of the server; a log that
 * fails never holds the payment up. Nothing of them is written to the console: they carry
 * signatures and transaction numbers.
 */
import { ysfResponseLog } from '@/api/url_path/order'
import { SystemBaseConfig } from '@/config/system_base_config'
import { allinpay, type AllinpaySdk } from '@/platform/allinpay'
import { showText } from '@/utils/app_effects'
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { canLaunchString, LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import { textOf } from '@/utils/value_reading'

export interface PayCallbackResult {
  code: number
  errMsg?: string
}

/** UnionPay's help page that offers its app, on the UnionPay host. */
export const UNION_PAY_DOWNLOAD_PATH = '/hybrid_v4/html/help/download.html?code=ctoc00000000089'

/** What a payment uses of the app; tests hand in their own. */
export interface CloudQuickPayDeps {
  sdk: AllinpaySdk
  /** posts one entry of the payment log */
  log(entry: { ysfPayReqeust: string } | { ysfPayResponse: string }): Promise<unknown>
  canLaunch(url: string): Promise<boolean>
  /** opens the address outside the app */
  launch(url: string): Promise<boolean>
  unionPayHost: string
}

const appDeps = (): CloudQuickPayDeps => ({
  sdk: allinpay,
  log: (entry) => ysfResponseLog(entry),
  canLaunch: canLaunchString,
  launch: (url) => launchString(url, { mode: LaunchMode.externalApplication }),
  unionPayHost: SystemBaseConfig.unionPayHost,
})

/** The cashier request's keys, in its order; these may come as numbers, the others must be texts. */
const CASHIER_KEYS = ['appid', 'cusid', 'notifyurl', 'paytype', 'reqsn', 'schemeurl', 'sign', 'signtype', 'subject', 'trxamt', 'trxreserve', 'validtime'] as const
const ANY_KIND = new Set(['appid', 'cusid', 'reqsn', 'trxamt', 'validtime'])
const DONE_STATUSES = new Set(['0000', '2008', '2000'])

/** A plug-in's answer as JSON: its members, texts as they came. */
function answerJson(answer: object): string {
  const out: JsonObject = {}
  for (const [k, v] of Object.entries(answer)) if (v !== undefined) out[k] = v as JsonValue
  return encodeJson(out)
}

export class CloudQuickPay {
  private readonly deps: CloudQuickPayDeps

  constructor(
    readonly message: JsonObject,
    deps: Partial<CloudQuickPayDeps> = {},
  ) {
    this.deps = { ...appDeps(), ...deps }
  }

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
    this.postLog({ ysfPayReqeust: encodeJson({ tn }) })
    const answer = await this.deps.sdk.invokeUMSPPPayUnifyPay({ tn })
    this.postLog({ ysfPayResponse: answerJson(answer) })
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
    this.postLog({ ysfPayReqeust: encodeJson(request) })
    const answer = await this.deps.sdk.invokeAllinpay(request)
    this.postLog({ ysfPayResponse: answerJson(answer) })
    const errMsg = typeof answer.trxErrmsg === 'string' ? answer.trxErrmsg : ''
    if (answer.retCode === '10002') {
      // the payment app is missing: UnionPay's page offers it, and the attempt is over. The page
      // is open before the answer, so the pay page closes after it: a browser that opens a
      // window while the app steps back in its history drops the step's event.
      await this.gotoCloudPayDownload()
      return { code: 10000 }
    }
    if (answer.retCode === '10000') return DONE_STATUSES.has(answer.trxStatus ?? '') ? { code: 10000 } : { code: 10001, errMsg }
    return { code: 10002, errMsg }
  }

  /** UnionPay's download help page, outside the app, when something can open it. */
  async gotoCloudPayDownload(): Promise<void> {
    const url = this.deps.unionPayHost + UNION_PAY_DOWNLOAD_PATH
    try {
      if (await this.deps.canLaunch(url)) await this.deps.launch(url)
    } catch (e) {
      console.warn('[pay] opening the UnionPay download page:', String(e))
    }
  }

  // the payment goes on whatever becomes of its log; a refusal is the gateway's toast
  private postLog(entry: { ysfPayReqeust: string } | { ysfPayResponse: string }): void {
    this.deps.log(entry).catch(() => undefined)
  }
}
