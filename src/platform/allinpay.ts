// The Allinpay plug-in: the Allinpay cashier and payments by UnionPay transaction number. The
// payment apps they hand over to are phone apps; the web build answers as a phone that has
// none of them (the cashier's code "10002", UnionPay's "fail").
import { registerPlugin, WebPlugin } from '@capacitor/core'

/** the plug-in the Android build registers (its method channel is "allinpay") */
export const ALLINPAY_PLUGIN = 'Allinpay'

/** The cashier's answer: "retCode" "10000" when it ran, "10002" when the payment app is missing. */
export interface AllinpayAnswer {
  retCode?: string
  trxStatus?: string
  trxErrmsg?: string
}

export interface AllinpaySdk {
  /** the cashier request, every value a text, keys in the cashier's order */
  invokeAllinpay(request: Record<string, string>): Promise<AllinpayAnswer>
  /** pay_result: "success", "fail" or "cancel" */
  invokeUMSPPPayUnifyPay(request: { tn: string }): Promise<{ pay_result?: string }>
}

export class AllinpayWeb extends WebPlugin implements AllinpaySdk {
  async invokeAllinpay(_request: Record<string, string>): Promise<AllinpayAnswer> {
    return { retCode: '10002' }
  }

  async invokeUMSPPPayUnifyPay(_request: { tn: string }): Promise<{ pay_result?: string }> {
    return { pay_result: 'fail' }
  }
}

export const allinpay = registerPlugin<AllinpaySdk>(ALLINPAY_PLUGIN, { web: () => new AllinpayWeb() })
