// The Allinpay step of a web page's payment on a fake plug-in: a failure the page reports, a
// UnionPay payment, the cashier request and its answers, the payment log and UnionPay's
// download page; and the web plug-in's answers.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AllinpayWeb, type AllinpayAnswer, type AllinpaySdk } from '@/platform/allinpay'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { CloudQuickPay } from '@/services/cloud_quick_pay'
import { decodeJson, type JsonObject } from '@/utils/json_value'

let shown: string[]
let logs: Array<Record<string, string>>
let launched: string[]
/**
 * Held in a variable so that a test can put a failing log in its place; the next beforeEach
 * restores the recording one.
 */
let log: (entry: Record<string, string>) => Promise<unknown>
beforeEach(() => {
  shown = []
  logs = []
  launched = []
  log = async (entry) => void logs.push(entry)
  resetAppEffects()
  // Only showText is installed, so the texts meant for the user end up in shown in the order they
  // appear.
  installAppEffects({ showText: (t) => shown.push(t) })
})

/**
 * One fake serves both ways to pay: answer is what the cashier returns, payResult what UnionPay
 * returns. Left out, they stand for a plug-in that says nothing. Using satisfies checks the shape
 * but keeps the mock types, so tests can reach mock.calls.
 */
function sdk(answer: AllinpayAnswer = {}, payResult?: string) {
  return {
    invokeAllinpay: vi.fn(async (_r: Record<string, string>) => answer),
    invokeUMSPPPayUnifyPay: vi.fn(async (_r: { tn: string }) => ({ pay_result: payResult })),
  } satisfies AllinpaySdk
}

const UNION_PAY = 'https://union.example.com'
/**
 * The payload is passed as JSON text because decodeJson keeps a decimal apart from a whole number:
 * 5.0 is later expected as "5.0", which an object literal could not express.
 */
const pay = (text: string, s: AllinpaySdk) =>
  new CloudQuickPay(decodeJson(`{"cloudQuickPay":${text}}`) as JsonObject, {
    sdk: s,
    log: (entry) => log(entry as Record<string, string>),
    canLaunch: async () => true,
    // push returns the new length, at least 1, so this records the address and reports a
    // successful launch in one step.
    launch: async (url) => launched.push(url) > 0,
    unionPayHost: UNION_PAY,
  }).handlePayCallback()

describe('CloudQuickPay', () => {
  it('shows a failure the page reports, each text present, and ends the attempt', async () => {
    const s = sdk()
    // The result code is 10000 although the payment failed. It says that the attempt is over, not
    // that money was paid.
    await expect(pay('{"errCode":"FAIL","errInfo":"余额不足","errMsg":"交易失败"}', s)).resolves.toEqual({ code: 10000 })
    expect(shown).toEqual(['支付失败：余额不足', '支付失败：交易失败', '支付失败'])
    expect(s.invokeAllinpay).not.toHaveBeenCalled()
  })

  // The last row has no pay_result at all, which counts as a failure.
  it.each([
    ['success', '支付成功！'],
    ['fail', '支付失败'],
    ['cancel', '支付取消'],
    [undefined, '支付失败'],
  ])('pays by UnionPay transaction number: %s shows %s', async (result, text) => {
    const s = sdk({}, result)
    // A tn inside appPayRequest is what sends the payment to UnionPay instead of the cashier.
    await expect(pay('{"errCode":"SUCCESS","appPayRequest":{"tn":"8812"}}', s)).resolves.toEqual({ code: 10000 })
    expect(s.invokeUMSPPPayUnifyPay).toHaveBeenCalledWith({ tn: '8812' })
    expect(shown).toEqual([text])
  })

  it('hands the cashier its request as texts in its order', async () => {
    const s = sdk({ retCode: '10000', trxStatus: '0000' })
    // The keys are deliberately out of order and partly numbers. The whole number 30 becomes '30'
    // and 12.50 becomes '12.5', but schemeurl is not turned into text: the number 5 gives an empty
    // one.
    await pay('{"validtime":30,"appid":100,"cusid":"c1","trxamt":12.50,"reqsn":88,"sign":"S","signtype":"RSA","subject":"订单","notifyurl":"https://n","paytype":"A01","schemeurl":5,"trxreserve":"r"}', s)
    const request = s.invokeAllinpay.mock.calls[0]![0]
    // Compared as entries, since toEqual on two objects would ignore the order of the keys.
    expect(Object.entries(request)).toEqual([
      ['appid', '100'], ['cusid', 'c1'], ['notifyurl', 'https://n'], ['paytype', 'A01'], ['reqsn', '88'], ['schemeurl', ''],
      ['sign', 'S'], ['signtype', 'RSA'], ['subject', '订单'], ['trxamt', '12.5'], ['trxreserve', 'r'], ['validtime', '30'],
    ])
  })

  // The code in the answer and the code in the result are separate sets: a retCode of 10002 gives
  // the result 10000, while 9999 gives the result 10002. An errMsg is expected only with the
  // results 10001 and 10002.
  it.each([
    [{ retCode: '10000', trxStatus: '2008' }, { code: 10000 }],
    [{ retCode: '10000', trxStatus: '2000' }, { code: 10000 }],
    [{ retCode: '10000', trxStatus: '3045', trxErrmsg: '交易处理中' }, { code: 10001, errMsg: '交易处理中' }],
    [{ retCode: '10002' }, { code: 10000 }],
    [{ retCode: '9999', trxErrmsg: '签名错误' }, { code: 10002, errMsg: '签名错误' }],
  ])('reads the cashier answer %j as %j', async (answer, result) => {
    // An empty payload has neither an errCode nor a tn, so it goes on to the cashier.
    await expect(pay('{}', sdk(answer))).resolves.toEqual(result)
  })

  it('answers on the web as a phone without the payment apps', async () => {
    const web = new AllinpayWeb()
    await expect(pay('{"appid":"1"}', web)).resolves.toEqual({ code: 10000 })
    await expect(pay('{"appPayRequest":{"tn":"1"}}', web)).resolves.toEqual({ code: 10000 })
    // Both payments above add to the same list, and together they may show just one text.
    expect(shown).toEqual(['支付失败'])
  })
})

describe('the payment log and the download page', () => {
  it('logs each plug-in request and its answer as JSON texts, in that order', async () => {
    await pay('{"appPayRequest":{"tn":8812}}', sdk({}, 'cancel'))
    await pay('{"appid":"a1","trxamt":5.0}', sdk({ retCode: '10000', trxStatus: '3045', trxErrmsg: '处理中' }))
    // Both ways to pay log under the same two names, and the spelling of ysfPayReqeust is part of
    // what is checked. Cashier fields the page did not send are logged as empty texts, whereas the
    // answer holds only what the plug-in returned.
    expect(logs).toEqual([
      { ysfPayReqeust: '{"tn":"8812"}' },
      { ysfPayResponse: '{"pay_result":"cancel"}' },
      { ysfPayReqeust: '{"appid":"a1","cusid":"","notifyurl":"","paytype":"","reqsn":"","schemeurl":"","sign":"","signtype":"","subject":"","trxamt":"5.0","trxreserve":"","validtime":""}' },
      { ysfPayResponse: '{"retCode":"10000","trxStatus":"3045","trxErrmsg":"处理中"}' },
    ])
  })

  it('goes on with the payment when its log fails', async () => {
    log = async () => {
      throw new Error('refused')
    }
    await expect(pay('{"appid":"a1"}', sdk({ retCode: '10000', trxStatus: '0000' }))).resolves.toEqual({ code: 10000 })
  })

  it('opens UnionPay\'s download page outside when the payment app is missing, and only then', async () => {
    await expect(pay('{"appid":"a1"}', sdk({ retCode: '10002', trxErrmsg: '未安装' }))).resolves.toEqual({ code: 10000 })
    // Waits because the payment's result does not depend on the download page having opened. It
    // also makes sure the first launch is recorded before the other answers are tried and the
    // count is compared.
    await vi.waitFor(() => expect(launched).toEqual([`${UNION_PAY}/hybrid_v4/html/help/download.html?code=ctoc00000000089`]))
    await pay('{"appid":"a1"}', sdk({ retCode: '10000', trxStatus: '3045' }))
    await pay('{"appid":"a1"}', sdk({ retCode: '9999' }))
    expect(launched).toHaveLength(1)
  })

  it('opens no download page that nothing can open', async () => {
    // Built by hand because pay() has a canLaunch that agrees to everything.
    const quick = new CloudQuickPay(decodeJson('{"cloudQuickPay":{"appid":"a1"}}') as JsonObject, {
      sdk: sdk({ retCode: '10002' }),
      log,
      canLaunch: async () => false,
      launch: async (url) => launched.push(url) > 0,
      unionPayHost: UNION_PAY,
    })
    await quick.gotoCloudPayDownload()
    // The launch above would have recorded the address, so an empty list proves it was never
    // called.
    expect(launched).toEqual([])
  })
})
