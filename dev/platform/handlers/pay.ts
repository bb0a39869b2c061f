// The payment service's pages: the cashier the app's pay page shows for an order, with a button
// for each message the app takes on its pay channel and links to the payment apps, which the
// bridge script hands the app as navigations; its own confirmation, which marks the order paid;
// the outside pages a payment may open (a partner's cashier, UnionPay's download help) and the
// campus card's cashier.
import { bridgeScript } from '../web_pages/bridge_script'
import { addProcessStep, findOrder, findOrderOfAnyUser, orderIdOf, orderStore, updateOrder, type OrderEntry, type OrderStore } from '../model/orders'
import { fail, JsonDouble, ok, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

/**
 * The name serves twice in the cashier page: bridgeScript gets it in its list, and the page's own
 * script reads it as a property, window.vantleofToviraPay. It is written into that script bare, so
 * it has to stay a valid JavaScript identifier.
 */
export const PAY_CHANNEL = 'vantleofToviraPay'

/**
 * One pass over the text, so the & of an entity just written is not escaped again: a"b&c gives
 * a&quot;b&amp;c. Both quote marks are covered because the result also lands inside double-quoted
 * attributes. The non-null assertion holds as long as the character class and the map list the
 * same five characters.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const html = (body: string): StandInAnswer => ({ status: 200, raw: body, contentType: 'text/html; charset=utf-8' })

/**
 * Gives an amount as text with two decimals, 12.5 as "12.50". A missing or unreadable value gives
 * "0.00", so the pages can print the result without a check of their own.
 */
const yuan = (v: unknown): string => {
  // A JsonDouble wraps its number, so it is unwrapped here rather than passed through Number().
  const n = v instanceof JsonDouble ? v.value : Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/**
 * Shared by all the pages below, the short notices included, so a changed rule shows on each of
 * them. The campus card's page overrides .bar inline.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f4f5f7; color: #333; font-size: 14px; }
  .top { height: 60px; background: #fff; }
  .amount { background: #fff; text-align: center; padding: 18px 16px 22px; }
  .amount small { color: #999; font-size: 12px; }
  .amount strong { display: block; font-size: 34px; margin: 6px 0; color: #222; }
  .amount strong span { font-size: 18px; margin-right: 2px; }
  .amount p { margin: 0; color: #999; font-size: 12px; }
  .card { background: #fff; border-radius: 10px; margin: 12px; overflow: hidden; }
  .card h2 { margin: 0; padding: 12px 14px 4px; font-size: 13px; color: #999; font-weight: 400; }
  .way { display: flex; align-items: center; width: 100%; padding: 12px 14px; border: 0; border-bottom: 1px solid #f2f2f2; background: none; font: inherit; color: #333; text-align: left; text-decoration: none; }
  .way:last-child { border-bottom: 0; }
  .way i { width: 28px; height: 28px; border-radius: 7px; margin-right: 10px; flex-shrink: 0; color: #fff; font-style: normal; font-size: 14px; line-height: 28px; text-align: center; }
  .way b { font-weight: 400; flex: 1; }
  .way em { font-style: normal; color: #bbb; font-size: 12px; }
  .bar { position: sticky; bottom: 0; padding: 10px 12px; background: #fff; box-shadow: 0 -1px 0 #eee; }
  .pay { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; background: #1aad19; color: #fff; font-size: 16px; }
  .foot { text-align: center; color: #bbb; font-size: 11px; padding: 4px 0 16px; }
`

/** The frame's requests carry no user token: the order of whoever has it, else a sample. */
function orderToPay(ctx: HandlerContext, req: StandInRequest, orderId: number): { store: OrderStore; entry: OrderEntry } | undefined {
  // The store comes back together with the entry because the confirmation has to update the order
  // in the store that holds it, which may belong to another user than the one asking.
  const found = findOrderOfAnyUser(ctx, orderId)
  if (found) return found
  const store = orderStore(ctx, req.userToken)
  const entry = findOrder(store, orderId)
  return entry ? { store, entry } : undefined
}

/**
 * Draws the page even when the order is unknown: the record is then empty, the amount "0.00", the
 * shop name the general one and the order number 0. Nothing is written here; the order changes
 * when the page's pay button calls cashierConfirm.
 */
function cashier(req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  const orderId = orderIdOf(req.query['order_id'])
  const found = orderId === null ? undefined : orderToPay(ctx, req, orderId)
  const record = found?.entry.record ?? {}
  // The fallback to total_price applies when amount_paid is null or undefined. An amount_paid of 0
  // is kept and shows as "0.00".
  const amount = yuan(record['amount_paid'] ?? record['total_price'])
  const shopName = typeof record['shop_name'] === 'string' ? record['shop_name'] : '同城生活'
  const spread = req.query['rurira_o2o_app'] ?? ''
  const returnUrl = req.query['return_url'] ?? ''
  const id = orderId ?? 0
  // One row for each way of paying: label, the character and colour of its icon, a grey note, and
  // the message posted to the app when it is tapped. The outer key of the message (isSkipMini,
  // cloudQuickPay, huiFuPay, downloadPayCode) differs by kind, and cloudQuickPay comes in three
  // shapes. trxamt is in hundredths of a yuan and needs the rounding: "19.99" times 100 is
  // 1998.9999999999998 in floating point, and becomes 1999.
  const messages: Array<[label: string, mark: string, colour: string, note: string, message: unknown]> = [
    ['微信支付', '微', '#1aad19', '小程序', { isSkipMini: { order_id: id, order_price: amount, spread_token: spread } }],
    ['云闪付', '云', '#e60012', 'UnionPay', { cloudQuickPay: { errCode: 'SUCCESS', appPayRequest: { tn: `8800${id}` } } }],
    [
      '通联收银台',
      '通',
      '#1f6fd8',
      '银行卡',
      {
        cloudQuickPay: {
          appid: '00231886',
          cusid: '56058104816U2KQ',
          notifyurl: `${ctx.baseUrl}/easypay/v1/pay/notify`,
          paytype: 'A01',
          reqsn: `${id}01`,
          schemeurl: 'tovira://pay',
          sign: 'c2lnbmF0dXJlLXN0YW5kLWlu',
          signtype: 'RSA',
          subject: shopName,
          trxamt: Math.round(Number(amount) * 100),
          trxreserve: '',
          validtime: 15,
        },
      },
    ],
    ['汇付天下', '汇', '#f08300', '快捷支付', { huiFuPay: { url_link: `${ctx.baseUrl}/easypay/v1/pay/huifu?order_id=${id}` } }],
    ['保存收款码', '码', '#555555', '扫码付款', { downloadPayCode: `${ctx.baseUrl}/img/pay/qrcode/${id}.png` }],
    // a card whose bank turns the payment down
    ['银联卡支付', '银', '#0e6eb8', '储蓄卡（0712）', { cloudQuickPay: { errCode: 'FAIL', errInfo: '银行卡余额不足', errMsg: '交易失败' } }],
  ]
  // The message travels as JSON inside an attribute. Its quotes must be escaped or the attribute
  // would end at the first one; the browser undoes the escaping when the click handler reads
  // data-message, so the app receives the plain JSON. Mark and colour go in unescaped, being
  // literals of the table above.
  const buttons = messages
    .map(([label, mark, colour, note, message]) => `<button type="button" class="way" data-message="${escapeHtml(JSON.stringify(message))}"><i style="background:${colour}">${mark}</i><b>${escapeHtml(label)}</b><em>${escapeHtml(note)}</em></button>`)
    .join('\n    ')
  // The separators after the question mark are percent-encoded, %3D for = and %26 for &. The id is
  // a number by now and needs no encoding.
  const wechatLink = `weixin://wap/pay?prepayid%3Dwx${id}%26package%3D1037687096%26noncestr%3D1716966000%26sign%3D6f2b`
  // An Android intent address: the part after #Intent names the scheme and the package to open.
  // The address in qrcode is encoded because it is nested in another query.
  const alipayLink = `intent://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fbax0${id}#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end`
  // The bridge script comes before the page's own script, and post() looks the channel up at each
  // tap, doing nothing when it is absent. One listener on the document serves all buttons;
  // closest() finds the button when the tap lands on its icon or text. The pay button is disabled
  // before the request goes out, so a second tap sends no second confirmation. The return address
  // is posted after an answer with code 1000, not before.
  return html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>收银台</title>
<style>${STYLE}</style>
<script>${bridgeScript([PAY_CHANNEL])}</script>
<script>
  (function () {
    function post(text) { if (window.${PAY_CHANNEL}) window.${PAY_CHANNEL}.postMessage(text); }
    // what the app hands the cashier stays in the page, never on the screen
    var session = { build: '', version: '' };
    window.__session = session;
    window.toviraVantle = {
      setAppVersion: function (v) { session.build = v; },
      setAppVersionName: function (v) { session.version = v; }
    };
    document.addEventListener('click', function (e) {
      var b = e.target && e.target.closest ? e.target.closest('button[data-message]') : null;
      if (b) post(b.getAttribute('data-message'));
      var pay = e.target && e.target.closest ? e.target.closest('#pay') : null;
      if (!pay) return;
      pay.disabled = true;
      pay.textContent = '支付中…';
      fetch(${JSON.stringify(`${ctx.baseUrl}/easypay/v1/pay/cashierConfirm`)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: ${id} }) })
        .then(function (r) { return r.json(); })
        .then(function (a) {
          pay.textContent = a.code === 1000 ? '支付成功' : a.msg;
          if (a.code === 1000) post(JSON.stringify({ returnUrl: ${JSON.stringify(returnUrl)} }));
        });
    });
  })();
</script>
</head>
<body>
<div class="top"></div>
<section class="amount">
  <small>${escapeHtml(shopName)}</small>
  <strong><span>¥</span>${amount}</strong>
  <p>订单编号 ${id} · 请在15分钟内完成支付</p>
</section>
<section class="card">
  <h2>选择支付方式</h2>
  ${buttons}
  <a class="way" href="${escapeHtml(wechatLink)}"><i style="background:#07c160">W</i><b>微信 App 支付</b><em>打开微信</em></a>
  <a class="way" href="${escapeHtml(alipayLink)}"><i style="background:#1677ff">支</i><b>支付宝</b><em>打开支付宝</em></a>
</section>
<p class="foot">Lumaro 收银台 · 资金安全由持牌支付机构保障</p>
<div class="bar"><button type="button" id="pay" class="pay">确认支付 ¥${amount}</button></div>
</body>
</html>`)
}

/**
 * The page that the huiFuPay message links to. It prints the number from the query without looking
 * the order up, 0 if there is none, and has no script, so opening it leaves the order as it was.
 */
function partnerCashier(req: StandInRequest): StandInAnswer {
  const id = orderIdOf(req.query['order_id']) ?? 0
  return html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>汇付天下</title>
<style>${STYLE}</style></head><body><section class="amount"><small>汇付天下 · 快捷支付</small><strong>订单 ${id}</strong><p>请在手机银行中完成付款</p></section></body></html>`)
}

// a page of its own window: without an icon of its own, the browser asks for /favicon.ico
function unionPayDownload(): StandInAnswer {
  return html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>下载云闪付</title>
<style>${STYLE}</style></head><body><section class="amount"><small>云闪付</small><strong>请先安装云闪付 App</strong><p>安装后返回商户 App 重新支付</p></section></body></html>`)
}

// the campus card's own cashier, which opens in a window of its own: the order and one button,
// held at the foot of the window on this short page
function campusCardCashier(req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  const orderId = orderIdOf(req.query['order_id'])
  const found = orderId === null ? undefined : orderToPay(ctx, req, orderId)
  // Unlike the main cashier, an unknown order gets a notice with no pay button. The test for null
  // adds no case of its own, since found is undefined then; it lets the compiler treat orderId as
  // a number below.
  if (!found || orderId === null) {
    return html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>校园卡支付</title>
<style>${STYLE}</style></head><body><section class="amount"><small>校园卡支付</small><strong>订单不存在</strong><p>请返回 App 重新发起支付</p></section></body></html>`)
  }
  const record = found.entry.record
  const amount = yuan(record['amount_paid'] ?? record['total_price'])
  const shopName = typeof record['shop_name'] === 'string' ? record['shop_name'] : ''
  // 2 is the value cashierConfirm writes. A page opened again after payment therefore starts with
  // its button disabled and says the order is paid.
  const paid = record['pay_status'] === 2
  // This page carries no bridge script and posts nothing to the app, so the outcome appears in the
  // button and the line with id "state", which asks the user to go back by hand.
  return html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<link rel="icon" href="data:," />
<title>校园卡支付</title>
<style>${STYLE}</style>
</head>
<body>
<section class="amount">
  <small>${escapeHtml(shopName)}</small>
  <strong><span>¥</span>${amount}</strong>
  <p>订单编号 ${orderId}</p>
</section>
<section class="card">
  <h2>支付方式</h2>
  <div class="way"><i style="background:#2f7d5b">校</i><b>校园一卡通</b><em>余额支付</em></div>
</section>
<p class="foot" id="state">${paid ? '该订单已支付，请返回 App 查看' : '支付完成后请返回 App 查看订单'}</p>
<div class="bar" style="position:fixed;left:0;right:0"><button type="button" id="pay" class="pay"${paid ? ' disabled' : ''}>校园卡支付 ¥${amount}</button></div>
<script>
  document.getElementById('pay').addEventListener('click', function () {
    var pay = this;
    pay.disabled = true;
    pay.textContent = '支付中…';
    fetch(${JSON.stringify(`${ctx.baseUrl}/easypay/v1/pay/cashierConfirm`)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: ${orderId} }) })
      .then(function (r) { return r.json(); })
      .then(function (a) {
        pay.textContent = a.code === 1000 ? '支付成功' : a.msg;
        document.getElementById('state').textContent = a.code === 1000 ? '支付成功，请返回 App 查看订单' : '';
      });
  });
</script>
</body>
</html>`)
}

/**
 * Both cashier pages send their confirmation to cashierConfirm, the one entry here that changes an
 * order; the page entries just read it.
 */
const handlers: Handlers = {
  '/easypay/v1/pay/payment': cashier,
  '/easypay/v1/pay/campusCard': campusCardCashier,
  '/easypay/v1/pay/huifu': partnerCashier,
  '/hybrid_v4/html/help/download.html': unionPayDownload,
  // the cashier's own confirmation: the order is paid and waits for the shop
  'POST /easypay/v1/pay/cashierConfirm': (req, ctx) => {
    const id = orderIdOf(req.params['order_id'])
    const found = id === null ? undefined : orderToPay(ctx, req, id)
    if (!found || id === null) return fail(2001, '订单不存在')
    // Checked before anything is written, so a repeated confirmation, say from a second open page,
    // is refused and adds no second process step.
    if (found.entry.record['pay_status'] === 2) return fail(1001, '订单已支付')
    // Sets the payment status alone; the order's state field is left untouched.
    updateOrder(found.store, id, (r) => {
      r['pay_status'] = 2
    })
    addProcessStep(found.store, id, '支付成功，等待商家接单')
    return ok()
  },
}
export default handlers
