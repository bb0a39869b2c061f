// The platform's web pages for the app's web container. The web app's entry ("/wap/entry?to=…")
// answers the page of its target as the platform's web app shows it: the search page (its hot
// words and the shops it finds, which open in the app), the errand page (its scenes and an errand
// order placed for real), the contact page of a shop, the platform or a rider, and a plain page
// of the platform for the other targets, and the app's download page the shared app link leads to.
// Every page carries the bridge script; what the app hands it (token, theme, version) stays in the
// page's script state, never on the screen. "/h5/demo" is the bridge's own test page, with a
// button for each of its messages.
import { catalogue, shopById, shopByToken, type PlatformShop } from '../model/catalogue'
import { newOrderId, orderStore, putOrder, sampleOrders, serverTime } from '../model/orders'
import { LIST_ORIGIN, LISTED_SHOPS, SERVICE_TEL, tokenOf } from '../model/shops'
import { addressBookOf, holdingsOf } from '../model/users'
import { accountOfToken } from './login'
import { bridgeScript } from '../web_pages/bridge_script'
import { CURRENT_RELEASE } from './home_page'
import { dbl, fail, ok, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

/**
 * The result fits both element text and quoted attributes, since the two quote characters are
 * replaced along with the brackets. The text is walked once, so the "&" that a replacement brings
 * in is not escaped again: a<b gives a&lt;b. The pattern and the table must list the same five
 * characters, or a matched one would come out as "undefined".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
/**
 * Going out as `raw`, the page is sent as a literal body and not inside the code/msg/data
 * envelope.
 */
const html = (page: string): StandInAnswer => ({ status: 200, raw: page, contentType: 'text/html; charset=utf-8' })

/** Titles of the web app's entry targets. */
const TARGETS: Record<string, string> = {
  '/run/index': '跑腿服务',
  '/chatWith': '平台客服',
  '/equitycard/index': '会员权益卡',
}

/**
 * Gives the heading for an entry target from its path alone; an unlisted path gets the general
 * title '生活服务' instead of failing.
 */
function targetTitle(to: string): string {
  // The cut falls at the first "?" or "&", so "/run/index?type=1" and "/run/index&type=1" both
  // look up "/run/index".
  const path = to.split(/[?&]/, 1)[0] ?? ''
  // a group-buy offer: "/GroupPackage/<shop token>/<offer id>"
  if (path.startsWith('/GroupPackage/')) return '团购套餐下单'
  // The lookup needs the exact path: "/run/index" is found, "/run/index/" falls to the general
  // title.
  return TARGETS[path] ?? '生活服务'
}

// ---------------------------------------------------------------------------------------------
// The platform's own pages

const STYLE = `
  :root { --theme: #F68C28; --start: #FFB15C; --end: #F66A28; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f5; color: #333; font-size: 14px; }
  .bar { position: sticky; top: 0; z-index: 2; display: flex; align-items: center; gap: 10px; height: 48px; padding: 0 12px; background: #fff; border-bottom: 1px solid #eee; }
  .bar button.back { border: 0; background: none; font-size: 22px; line-height: 1; color: #333; padding: 4px 6px; }
  .bar h1 { margin: 0; font-size: 17px; font-weight: 600; flex: 1; }
  .hero { background: linear-gradient(90deg, var(--start), var(--end)); color: #fff; padding: 16px 16px 36px; }
  .hero h2 { margin: 0; font-size: 20px; }
  .hero p { margin: 6px 0 0; font-size: 13px; opacity: .92; }
  .card { background: #fff; border-radius: 12px; margin: 12px; padding: 14px; }
  .hero + .card { margin-top: -24px; position: relative; }
  .card h3 { margin: 0 0 10px; font-size: 15px; }
  .muted { color: #999; font-size: 12px; }
  .chips { display: flex; flex-wrap: wrap; gap: 8px; }
  .chips a { padding: 5px 12px; border-radius: 14px; background: #f5f5f5; color: #555; text-decoration: none; font-size: 13px; }
  .shop { display: flex; gap: 10px; padding: 10px 0; border-bottom: 1px solid #f2f2f2; text-align: left; width: 100%; background: none; border-left: 0; border-right: 0; border-top: 0; font: inherit; color: inherit; }
  .shop:last-child { border-bottom: 0; }
  .shop img { width: 56px; height: 56px; border-radius: 8px; flex-shrink: 0; }
  .shop b { display: block; font-size: 15px; }
  .shop span { display: block; margin-top: 4px; color: #999; font-size: 12px; }
  .search { display: flex; gap: 8px; flex: 1; }
  .search input { flex: 1; height: 34px; border: 0; border-radius: 17px; background: #f3f3f3; padding: 0 14px; font: inherit; }
  .search button, .primary { border: 0; border-radius: 17px; background: var(--theme); color: #fff; padding: 0 16px; height: 34px; font: inherit; }
  .primary { display: block; width: 100%; height: 42px; border-radius: 21px; font-size: 16px; margin-top: 12px; }
  .ghost { display: block; width: 100%; height: 42px; border-radius: 21px; border: 1px solid var(--theme); color: var(--theme); background: #fff; font: inherit; font-size: 16px; margin-top: 10px; text-align: center; line-height: 40px; text-decoration: none; }
  .scenes { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; text-align: center; }
  .scenes label { padding: 10px 0; border-radius: 10px; background: #f7f7f7; font-size: 13px; }
  .scenes input { display: none; }
  .scenes input:checked + span { color: var(--theme); font-weight: 600; }
  .scenes i { display: block; width: 40px; height: 40px; margin: 0 auto 6px; border-radius: 12px; background: var(--theme); color: #fff; font-style: normal; line-height: 40px; font-size: 18px; }
  .field { display: block; margin-top: 12px; }
  .field span { display: block; font-size: 13px; color: #666; margin-bottom: 6px; }
  .field textarea, .field input { width: 100%; border: 1px solid #eee; border-radius: 8px; padding: 10px; font: inherit; background: #fafafa; }
  .price { display: flex; justify-content: space-between; align-items: baseline; margin-top: 12px; }
  .price strong { color: #FB4D44; font-size: 22px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid #f2f2f2; }
  .row:last-child { border-bottom: 0; }
  .row span:first-child { color: #999; flex-shrink: 0; }
  .done { text-align: center; padding: 24px 12px; }
  .done b { display: block; font-size: 18px; color: #1BB877; }
  .faq details { padding: 10px 0; border-bottom: 1px solid #f2f2f2; }
  .faq details:last-child { border-bottom: 0; }
  .faq p { margin: 8px 0 0; color: #666; font-size: 13px; }
  .links a, .links button { display: block; width: 100%; text-align: left; padding: 10px 0; color: #333; text-decoration: none; border: 0; border-bottom: 1px solid #f2f2f2; background: none; font: inherit; }
  .links a:last-child, .links button:last-child { border-bottom: 0; }
  .app { display: flex; gap: 12px; align-items: center; }
  .app img { width: 64px; height: 64px; border-radius: 14px; }
  .app b { display: block; font-size: 17px; margin-bottom: 4px; }
  a.primary { text-align: center; line-height: 42px; text-decoration: none; }
  .scenes small { display: block; margin-top: 4px; font-size: 11px; }
`

/** The page object the app calls: what it hands the page is kept by the page, not shown. */
const SESSION_SCRIPT = `
  (function () {
    var session = { token: '', theme: null, version: '', build: '', address: '' };
    window.__session = session;
    function signedIn() { return session.token !== '' && session.token !== 'Bearer '; }
    window.toviraVantle = {
      setUserToken: function (t) { session.token = t || ''; document.body.setAttribute('data-signed-in', signedIn() ? 'true' : 'false'); if (window.onSession) window.onSession(session); },
      setThemeColor: function (o) {
        session.theme = o;
        var s = document.documentElement.style;
        s.setProperty('--theme', o.theme_color); s.setProperty('--start', o.gradual_start); s.setProperty('--end', o.gradual_end);
      },
      setAppVersion: function (v) { session.build = v; },
      setAppVersionName: function (v) { session.version = v; },
      setAddress: function (j) { session.address = j; if (window.onSession) window.onSession(session); },
      router: { back: function () { history.back(); } }
    };
    window.post = function (message) { if (window.vantleofTovira) window.vantleofTovira.postMessage(JSON.stringify(message)); };
    document.addEventListener('click', function (e) {
      var b = e.target && e.target.closest ? e.target.closest('[data-message]') : null;
      if (b) { e.preventDefault(); window.vantleofTovira && window.vantleofTovira.postMessage(b.getAttribute('data-message')); }
    });
  })();
`

/**
 * Puts the shared frame around a page. The title is escaped here, but `body` and `script` go in as
 * they are, so callers must escape the values they build into them. The bridge and session scripts
 * stand in the head, so `window.post` and the session exist before the page's own script runs;
 * that one comes last, when the elements it looks up have been parsed.
 */
function platformPage(title: string, body: string, script = ''): StandInAnswer {
  return html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script>${bridgeScript(['vantleofTovira'])}</script>
<script>${SESSION_SCRIPT}</script>
</head>
<body data-signed-in="false">
<div class="bar"><button class="back" type="button" aria-label="返回" data-message='{"goBack":1}'>‹</button><h1>${escapeHtml(title)}</h1></div>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`)
}

/**
 * Makes a bridge message fit for a double-quoted data-message attribute: {"goBack":1} is written
 * {&quot;goBack&quot;:1}. The browser undoes the escaping when the click listener reads the
 * attribute, so the app receives the JSON text itself.
 */
const message = (m: unknown) => escapeHtml(JSON.stringify(m))

/** The platform's customer service line, as its other pages give it. */
const serviceLink = (label: string) => `<a class="ghost" href="tel:${SERVICE_TEL.replaceAll('-', '')}">${label} ${SERVICE_TEL}</a>`

// ---- the bridge's own test page -------------------------------------------------------------
// A page of the platform's kind with a button for each message of the bridge; what the app hands
// it stays in the page's script state (window.__session), as on every other page.

const BRIDGE_BUTTONS: Array<[label: string, message: string]> = [
  ['返回 App', '{"goBack":1}'],
  ['预约送达时间', '{"preSendTime":{"date":"2026-12-27","time":"12:00-12:30"}}'],
  ['切换服务区', '{"agent":12}'],
  ['在线联系商家', '{"redirectPath":{"linkType":2,"link":"/onlineChat/shop_88/2"}}'],
  ['登录后查看', '{"redirectPath":{"linkType":1,"link":"UserLoginPage"}}'],
]

/**
 * Builds the bridge's test page. The messages of BRIDGE_BUTTONS are JSON texts already, so they
 * are passed through `escapeHtml` alone; `message` would stringify them a second time.
 * ERRAND_SCENES is declared further down, which works because it is read when a request comes in,
 * after the module has loaded.
 */
function demoPage(req: StandInRequest): StandInAnswer {
  const to = req.query['to'] ?? ''
  const title = targetTitle(to)
  // A missing, empty, zero or non-numeric page counts as 1. The "下一页" link carries n + 1 and the
  // same target, so following it is a real navigation that leaves a history entry for the back
  // button to return to.
  const n = Number(req.query['page'] ?? '1') || 1
  const body =
    `<div class="hero"><h2>${escapeHtml(title)}${n > 1 ? ` · 第${n}页` : ''}</h2><p>Lumaro 同城生活 · 足不出户，送到家门口</p></div>` +
    `<section class="card"><h3>我的账户</h3><div class="row"><span>登录状态</span><span id="login">未登录</span></div></section>` +
    `<section class="card"><h3>跑腿服务</h3><div class="scenes">${ERRAND_SCENES.map(([, name, mark]) => `<label><span><i>${mark}</i>${name}</span></label>`).join('')}</div></section>` +
    `<section class="card links"><h3>更多</h3>` +
    `<a href="?to=${encodeURIComponent(to)}&page=${n + 1}">下一页</a>` +
    BRIDGE_BUTTONS.map(([label, m]) => `<button type="button" data-message="${escapeHtml(m)}">${escapeHtml(label)}</button>`).join('') +
    `</section>` +
    `<section class="card">${serviceLink('联系客服')}</section>`
  // `setUserToken` updates data-signed-in before it calls `onSession`, so the attribute is current
  // when it is read here. A token that is empty or the bare word "Bearer " leaves it "false".
  return platformPage(title, body, `window.onSession = function () { document.getElementById('login').textContent = document.body.getAttribute('data-signed-in') === 'true' ? '已登录' : '未登录'; };`)
}

// ---- the app's download page -----------------------------------------------------------------
// Where the app's shared link leads: what the platform offers and where its app is downloaded.

const FEATURES: Array<[mark: string, name: string, note: string]> = [
  ['外', '美食外卖', '附近好店，即时送达'],
  ['跑', '跑腿服务', '帮买帮送，30分钟起送达'],
  ['团', '团购优惠', '到店消费更划算'],
  ['校', '校园快递', '驿站包裹代取到宿舍'],
]

/**
 * Version, description and download addresses are read from CURRENT_RELEASE at each request, so a
 * new release needs no change to this page.
 */
function downloadPage(): StandInAnswer {
  const { android, ios } = CURRENT_RELEASE
  const body =
    `<div class="hero"><h2>Lumaro 同城生活</h2><p>附近好店，即时送达</p></div>` +
    `<section class="card"><div class="app"><img alt="" src="/tovira-o2o/platform/logo.png" /><div><b>Lumaro</b><span class="muted">版本 ${escapeHtml(android.version_name)} · ${escapeHtml(android.version_describe)}</span></div></div>` +
    `<a class="primary" href="${escapeHtml(android.down_url)}">Android 版下载</a>` +
    `<a class="ghost" href="${escapeHtml(ios.down_url)}">App Store 下载</a></section>` +
    `<section class="card"><h3>在 Lumaro 可以</h3><div class="scenes">${FEATURES.map(([mark, name, note]) => `<label><span><i>${mark}</i>${name}</span><small class="muted">${note}</small></label>`).join('')}</div></section>` +
    `<section class="card">${serviceLink('联系客服')}</section>`
  return platformPage('下载 Lumaro App', body)
}

/** Where a shop of the lists opens in the app: its storefront, or its group-buy page. */
const shopLink = (token: string, business: number) => ((business & 1) === 1 ? `/takeway/${token}` : `/groupBuy/${token}`)

/**
 * Each word becomes a chip whose link runs the search with that word as its keywords.
 */
const HOT_WORDS = ['麻辣烫', '奶茶', '炸鸡', '水果捞', '烧烤', '米粉']

/**
 * Lists shops for the search target. The keywords are read from inside `to`
 * ("/shopSearch?keywords=奶茶"), not from the request's own query. Without keywords the page shows a
 * short list of shops; with them, the shops whose name, phrase or menu contains the text.
 */
async function searchPage(ctx: HandlerContext, to: string): Promise<StandInAnswer> {
  // Trimming makes a query of blanks the same as no query, so it gives the opening list and not an
  // empty result.
  const keywords = (new URLSearchParams(to.split('?')[1] ?? '').get('keywords') ?? '').trim()
  const shops = await catalogue(ctx)
  // Shops with no business or a negative distance are dropped before the keywords are looked at,
  // so even their exact name does not find them.
  const found = LISTED_SHOPS.filter((s) => s.business > 0 && s.distance >= 0).filter((s) => {
    if (keywords === '') return true
    // This is reached only with keywords, so the opening list reads no menus. A shop the catalogue
    // does not hold has no menu here and can still match by name or phrase.
    const menu = shops.get(tokenOf(s.id))?.rules().goods
    // One matching text is enough, and it is a plain substring test: "奶" finds a shop selling
    // "珍珠奶茶". Latin letters must match in case.
    return [s.name, s.phrase ?? '', ...[...(menu?.values() ?? [])].map((g) => g.name)].some((t) => t.includes(keywords))
  })
  // The rows keep the order of LISTED_SHOPS; nothing is sorted by distance or by how well a shop
  // matches. The opening list stops at 6 rows and a search at 20, with no further page.
  const rows = found
    .slice(0, keywords === '' ? 6 : 20)
    .map((s) => {
      // A null fee leaves the text empty, so no delivery price is shown. Otherwise the reduction
      // comes off first: a fee of 5 with 2 off reads "配送¥3", and with 5 or more off "免配送费".
      const fee = s.fee === null ? '' : s.fee - (s.feeOff ?? 0) <= 0 ? '免配送费' : `配送¥${s.fee - (s.feeOff ?? 0)}`
      // Empty facts are filtered out before joining, so a missing one leaves no doubled separator.
      // Score 4.8, minimum 15, fee text "配送¥3" and 30 minutes give "4.8分 · 起送¥15 · 配送¥3 · 30分钟";
      // without a score the line starts at "起送¥15".
      const facts = [s.score === null ? '' : `${s.score.toFixed(1)}分`, `起送¥${s.minPrice}`, fee, s.minutes > 0 ? `${s.minutes}分钟` : ''].filter((t) => t !== '').join(' · ')
      // The row is a button and not a link because the shop opens in the app: a click posts the
      // message over the bridge. `shopLink` tests the lowest bit of the business, so 1 and 3 lead
      // to the storefront and 2 to the group-buy page.
      return `<button type="button" class="shop" data-message="${message({ redirectPath: { linkType: 2, link: shopLink(tokenOf(s.id), s.business) } })}"><img alt="" src="/img/tovira-o2o/shop/logo_${s.id}.png" /><div><b>${escapeHtml(s.name)}</b><span>${escapeHtml(facts)}</span><span>${escapeHtml(s.phrase ?? '')}</span></div></button>`
    })
    .join('')
  // The "nothing found" text belongs to a search; the opening list has no such fallback and would
  // show its heading alone.
  const results =
    keywords === ''
      ? `<section class="card"><h3>附近好店</h3>${rows}</section>`
      : `<section class="card"><h3>“${escapeHtml(keywords)}”的搜索结果</h3>${rows || '<p class="muted">没有找到相关的商家，换个词试试吧</p>'}</section>`
  // The search bar sticks at 48px, the height of the title bar above it, so both stay visible
  // while the results scroll.
  const body =
    `<div class="bar" style="top:48px"><form class="search" action="/wap/entry" method="get"><input type="hidden" name="to" value="/shopSearch" />` +
    `<input name="keywords" type="search" placeholder="搜索商家或商品" value="${escapeHtml(keywords)}" /><button type="submit">搜索</button></form></div>` +
    `<section class="card"><h3>热门搜索</h3><div class="chips">${HOT_WORDS.map((w) => `<a href="/wap/entry?to=${encodeURIComponent(`/shopSearch?keywords=${w}`)}">${escapeHtml(w)}</a>`).join('')}</div></section>` +
    results
  // The script takes over the form's submit because the keywords must travel inside `to`. The
  // browser's own submit would send them as a separate field, which `searchPage` does not read,
  // and the opening list would come back.
  return platformPage('搜索', body, `document.querySelector('form.search').addEventListener('submit', function (e) { e.preventDefault(); var k = this.keywords.value.trim(); location.href = '/wap/entry?to=' + encodeURIComponent('/shopSearch?keywords=' + k); });`)
}

// ---- errands ------------------------------------------------------------------------------

const ERRAND_SCENES: Array<[scene: number, name: string, mark: string, hint: string, fee: number, from: string]> = [
  [1, '帮我买', '买', '想买什么？例如：一杯少冰的杨枝甘露', 6, '购买地址（选填，不填骑手就近购买）'],
  [2, '帮我送', '送', '送什么？例如：文件袋一个，请勿折叠', 8, '取件地址'],
  [3, '帮我取', '取', '取什么？例如：快递柜里的包裹，取件码 608812', 6, '取件地址'],
  [4, '帮我办', '办', '办什么？例如：到银行排队取号', 10, '办事地址'],
]

/**
 * Builds the errand form once for the whole set of scenes; the script then changes hint, fee and
 * address field in the browser as the user picks another scene, with no new request.
 */
function errandPage(): StandInAnswer {
  // Hint, fee and address text ride on each radio button as data attributes, so the script reads
  // them from the checked button and needs no second copy of the table. The first scene starts
  // checked.
  const scenes = ERRAND_SCENES.map(
    ([scene, name, mark, hint, fee, from], i) =>
      `<label><input type="radio" name="scene" value="${scene}" data-hint="${escapeHtml(hint)}" data-fee="${fee}" data-from="${escapeHtml(from)}"${i === 0 ? ' checked' : ''} /><span><i>${mark}</i>${name}</span></label>`,
  ).join('')
  // The fields start out as the first scene needs them, since the script changes them only on a
  // change event. The fee "¥6" is written out here and has to agree with that scene's entry in
  // ERRAND_SCENES. The address label drops the note in brackets: "购买地址（选填，…）" becomes "购买地址". The
  // doubled backslash in the phone pattern reaches the browser as a single one.
  const body =
    `<div class="hero"><h2>跑腿服务</h2><p>同城帮买帮送，30分钟起送达</p></div>` +
    `<section class="card"><form id="errand"><div class="scenes">${scenes}</div>` +
    `<label class="field"><span>需求描述</span><textarea name="content" rows="3" required placeholder="${escapeHtml(ERRAND_SCENES[0]![3])}"></textarea></label>` +
    `<label class="field"><span>${escapeHtml(ERRAND_SCENES[0]![5].replace(/（.*/, ''))}</span><input name="from" placeholder="${escapeHtml(ERRAND_SCENES[0]![5])}" /></label>` +
    `<label class="field"><span>送达地址</span><input name="address" required placeholder="请填写送达地址" /></label>` +
    `<label class="field"><span>联系电话</span><input name="tel" type="tel" required pattern="1[3-9]\\d{9}" placeholder="骑手会打这个电话联系您" /></label>` +
    `<div class="price"><span class="muted">跑腿费（起步价，按距离计价）</span><strong id="fee">¥6</strong></div>` +
    `<button class="primary" type="submit">立即下单</button><p class="muted" id="state"></p></form></section>` +
    `<section class="card"><h3>服务说明</h3><p class="muted">骑手接单后会电话与您确认需求；商品费按小票实付，送达后结算。</p>` +
    serviceLink('联系客服') + `</section>`
  const script = `
    var form = document.getElementById('errand');
    form.addEventListener('change', function () {
      var scene = form.querySelector('input[name=scene]:checked');
      form.content.placeholder = scene.getAttribute('data-hint');
      document.getElementById('fee').textContent = '¥' + scene.getAttribute('data-fee');
      var from = scene.getAttribute('data-from');
      form.from.placeholder = from;
      form.from.previousElementSibling.textContent = from.replace(/（.*/, '');
      form.from.required = scene.value !== '1';
    });
    window.onSession = function (s) {
      try { var a = JSON.parse(s.address || '{}'); if (a.address && !form.address.value) form.address.value = a.address; } catch (e) {}
    };
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      var state = document.getElementById('state');
      if (!window.__session.token || window.__session.token === 'Bearer ') { state.textContent = '请先登录后再下单'; window.post({ redirectPath: { linkType: 1, link: 'UserLoginPage' } }); return; }
      var body = { scene: Number(form.querySelector('input[name=scene]:checked').value), content: form.content.value, from: form.from.value, address: form.address.value, tel: form.tel.value };
      state.textContent = '正在提交…';
      fetch(${JSON.stringify('__API__')} + '/run/v1/RunOrder/createWebOrder', { method: 'POST', headers: { 'content-type': 'application/json', authorization: window.__session.token }, body: JSON.stringify(body) })
        .then(function (r) { return r.json(); })
        .then(function (a) {
          if (a.code !== 1000) { state.textContent = a.msg || '下单失败，请稍后再试'; return; }
          document.querySelector('.card').innerHTML = '<div class="done"><b>下单成功</b><p class="muted">订单号 ' + a.data.order_number + '，支付后骑手马上接单</p>' +
            '<button class="primary" type="button" id="to-order">去支付</button></div>';
          document.getElementById('to-order').addEventListener('click', function () { window.post({ redirectPath: { linkType: 1, link: 'OrderPage', orderId: a.data.order_id } }); });
        })
        .catch(function () { state.textContent = '网络异常，请稍后再试'; });
    });`
  return platformPage('跑腿服务', body, script)
}

/** An errand ordered on the errand page: it joins the user's orders unpaid, as the sample errands do. */
function createWebErrand(req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  // The fields are checked here whatever the form did. Missing ones become empty text and are
  // trimmed, so blanks count as empty too. The first failed check gives the message, and nothing
  // is stored before they have passed.
  const p = req.params
  // `Number` accepts both 2 and "2"; a missing or unknown scene matches no entry and is refused
  // below.
  const scene = ERRAND_SCENES.find(([s]) => s === Number(p['scene']))
  const content = String(p['content'] ?? '').trim()
  const from = String(p['from'] ?? '').trim()
  const address = String(p['address'] ?? '').trim()
  const tel = String(p['tel'] ?? '').trim()
  if (!scene) return fail(1001, '请选择跑腿服务')
  if (content === '') return fail(1001, '请填写需求描述')
  // Scene 1 may leave this address out, as buying nearby is allowed. For the others the message
  // uses the field's own text, as in "请填写取件地址" for scene 2.
  if (from === '' && scene[0] !== 1) return fail(1001, `请填写${scene[5]}`)
  if (address === '') return fail(1001, '请填写送达地址')
  // Eleven digits, the first a 1 and the second from 3 to 9: 13800000000 passes, 12800000000 does
  // not. The form's pattern states the same rule, so change both together.
  if (!/^1[3-9]\d{9}$/.test(tel)) return fail(1001, '请填写正确的联系电话')
  const store = orderStore(ctx, req.userToken)
  const now = Math.floor(Date.now() / 1000)
  // A sample errand serves as the template for the fields not set below, its `state` and
  // `pay_status` among them. The samples must include one with these three values, or reading its
  // record throws. The template's `scene` stays 2 whichever errand was chosen; the choice goes
  // into `scene_type`.
  const pattern = sampleOrders(now).find((e) => e.record['scene'] === 2 && e.record['pay_status'] === 1 && e.record['state'] === 1)!
  const id = newOrderId(store)
  // The day without hyphens, then the id filled up to eight digits: id 41 on 2026-03-05 gives
  // "2026030500000041". A longer id is not cut.
  const orderNumber = `${serverTime(now).slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`
  // The fee comes from the table and not from the request, so the page cannot set its own price.
  const [, name, , , fee] = scene
  // the places: an address of the user's book where the typed one is one of them, else the platform's centre
  const book = addressBookOf(ctx, req.userToken).book
  // Longitude comes first in this text, and it is the fallback for both places of the errand.
  const centre = `${LIST_ORIGIN.longitude},${LIST_ORIGIN.latitude}`
  // The typed text must equal a book entry's address, with or without its `map_detail` joined on.
  // Any other wording, even of the same place, gets the centre. The first matching entry wins.
  const pointOf = (text: string) => book.find((a) => a.address === text || `${a.address}${a.map_detail}` === text)?.point ?? centre
  const account = accountOfToken(ctx, req.userToken)
  // The contact's name is looked up by phone number in the address book first, then taken from the
  // account's nickname, and is "顾客" when there is neither.
  const contact = book.find((a) => a.contact_tel === tel)?.contact_name ?? (account ? holdingsOf(account).nickName : '顾客')
  // The template is spread first so that the fields after it win. `order_content` is spread on its
  // own level as well, since replacing it whole would lose the template's other nested fields.
  // Amounts are wrapped in `dbl` to be written with their fraction: a fee of 6 is sent as 6.0.
  const record = {
    ...pattern.record,
    order_id: id,
    order_number: orderNumber,
    create_time: now,
    update_time: now,
    scene_name: name,
    scene_type: scene[0],
    shop_name: name,
    contact_tel: tel,
    // an errand's "distribution" is the tip, which a new errand has none of
    distribution: dbl(0),
    addition: dbl(0),
    discount: dbl(0),
    deduction: dbl(0),
    distribution_deduction: dbl(0),
    score_deduction: dbl(0),
    total_price: dbl(fee),
    amount_paid: dbl(fee),
    total_discount: dbl(0),
    order_content: {
      ...(pattern.record['order_content'] as Record<string, unknown>),
      order_content: content,
      order_price: dbl(0),
      // a buying errand without an address is bought nearby
      take_name: '',
      take_tel: '',
      take_address: from,
      take_position: from === '' ? centre : pointOf(from),
      send_name: contact,
      send_address: address,
      send_tel: tel,
      send_position: pointOf(address),
      order_desc: [{ name: '跑腿费', money: dbl(fee), tips: '起步价' }],
    },
  }
  // The order is stored with a single progress step, its submission, stamped with the same moment
  // as the record's `create_time`.
  putOrder(store, { record, process: [{ process_title: '订单已提交', process_content: '', create_time: serverTime(now), take_up_time: '' }] })
  // The page shows the number to the user and hands the id to the app to open the order for
  // payment, so it needs both.
  return ok({ order_id: id, order_number: orderNumber })
}

// ---- contact --------------------------------------------------------------------------------

async function contactPage(ctx: HandlerContext, to: string): Promise<StandInAnswer> {
  // The parameters are those inside `to`, as in "/chatWith?type=2&shop_id=88".
  const q = new URLSearchParams(to.split('?')[1] ?? '')
  // Type 2 asks for a shop and 64 for a rider; without a type it is 4, which gives the platform's
  // own page, as other values do.
  const type = Number(q.get('type') ?? '4')
  // One variable serves both kinds: `shop_id` is taken when present, else `chat_user_id`, which
  // the rider link uses.
  const id = Number(q.get('shop_id') ?? q.get('chat_user_id') ?? '0')
  // The token is tried before the id. If neither finds a shop, `shop` stays undefined and the
  // visitor gets the platform's customer service page below, not an error.
  const shop: PlatformShop | undefined = type === 2 ? ((await shopByToken(ctx, q.get('shop_token') ?? '')) ?? (await shopById(ctx, id))) : undefined
  // Shared by the shop page and the platform and rider page; questions and answers are escaped
  // here, so callers pass plain text.
  const faq = (items: Array<[string, string]>) =>
    `<section class="card faq"><h3>常见问题</h3>${items.map(([qn, a]) => `<details><summary>${escapeHtml(qn)}</summary><p>${escapeHtml(a)}</p></details>`).join('')}</section>`
  if (shop) {
    // Hours are minutes after midnight. A shop without listed hours is shown as 540 to 1320, that
    // is 09:00-22:00.
    const hours = shop.listed?.hours ?? [9 * 60, 22 * 60]
    // 570 gives "09:30". Nothing wraps at midnight, so 1440 reads "24:00" and 1530 "25:30".
    const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    const body =
      `<div class="hero"><h2>${escapeHtml(shop.name)}</h2><p>营业时间 ${clock(hours[0])}-${clock(hours[1])}</p></div>` +
      `<section class="card"><div class="row"><span>商家地址</span><span>${escapeHtml(shop.address)}</span></div><div class="row"><span>商家电话</span><span>${escapeHtml(shop.tel)}</span></div>` +
      `<button class="primary" type="button" data-message="${message({ redirectPath: { linkType: 2, link: `/onlineChat/shop_${shop.id}/2` } })}">在线联系商家</button>` +
      `<a class="ghost" href="tel:${escapeHtml(shop.tel)}">拨打商家电话</a></section>` +
      faq([
        ['商品少送或送错了怎么办？', '请先在线联系商家说明情况，商家会为您补送或退款。'],
        ['可以修改订单的备注吗？', '商家接单前可在线联系商家修改，接单后请电话联系商家。'],
      ])
    return platformPage('联系商家', body)
  }
  // A shop request that found no shop also arrives here and counts as the platform, since its type
  // is not 64.
  const rider = type === 64
  const body =
    `<div class="hero"><h2>${rider ? '联系骑手' : 'Lumaro 平台客服'}</h2><p>${rider ? '骑手配送中，请尽量在线联系' : '服务时间 08:00-23:00'}</p></div>` +
    `<section class="card"><button class="primary" type="button" data-message="${message({ redirectPath: { linkType: 2, link: rider ? `/onlineChat/tovira_rider_${id}/64` : '/onlineChat/plat_3/4' } })}">${rider ? '在线联系骑手' : '在线咨询客服'}</button>` +
    serviceLink('客服热线') + `</section>` +
    faq([
      ['订单迟迟未送达怎么办？', '可在订单详情中催单，或在线联系客服为您跟进。'],
      ['如何申请退款？', '在订单详情中点击“申请退款”，选择原因后提交即可。'],
      ['优惠券为什么不能用？', '请查看优惠券的使用门槛、适用商家和有效期。'],
    ])
  return platformPage(rider ? '联系骑手' : '平台客服', body)
}

// ---- the other targets ------------------------------------------------------------------------

async function groupPackagePage(ctx: HandlerContext, to: string): Promise<StandInAnswer> {
  // The path starts with a slash, so splitting gives an empty piece and "GroupPackage" before the
  // two wanted parts: "/GroupPackage/abc/31" gives token "abc" and offer "31". Missing parts
  // become empty text.
  const [, , token = '', offer = ''] = (to.split('?')[0] ?? '').split('/')
  const shop = await shopByToken(ctx, token)
  const chief = shop?.listed?.groupChief
  // Group offers and vouchers are joined into one list, since the page shows both alike; a shop
  // without either adds nothing.
  const listed = [...(chief?.group ?? []), ...(chief?.ticket ?? [])] as Array<{ group_buy_id: number; goods_name: string; price: number; face_price: number }>
  const fixture = await ctx.fixture('/mall/v1/ShopIndex/getShopGroupChief')
  // A missing fixture, or one without data, counts as no offers, so the page still answers.
  const demo = fixture ? ((JSON.parse(fixture) as { data: { group: typeof listed; ticket: typeof listed } }).data ?? { group: [], ticket: [] }) : { group: [], ticket: [] }
  // The shop's own offers come first and so win over a fixture offer with the same id. Fixture
  // offers are searched whatever the token, so an offer can be found with no shop known.
  const all = [...listed, ...demo.group, ...demo.ticket]
  // The id from the path is text, so the numeric id is turned into text for the comparison.
  const found = all.find((o) => String(o.group_buy_id) === offer)
  // The shop's name and phone link depend on the shop being known, while the offer stands without
  // it. An unknown offer gets a notice that it is no longer sold.
  const body = found
    ? `<div class="hero"><h2>${escapeHtml(found.goods_name)}</h2><p>${escapeHtml(shop?.name ?? '')}</p></div>` +
      `<section class="card"><div class="price"><span class="muted">团购价 <s>¥${found.face_price}</s></span><strong>¥${found.price}</strong></div>` +
      `<div class="row"><span>使用方式</span><span>到店出示券码核销</span></div><div class="row"><span>有效期</span><span>购买后90天内有效</span></div>` +
      (shop ? `<a class="ghost" href="tel:${escapeHtml(shop.tel)}">电话咨询商家</a>` : '') + `</section>`
    : `<section class="card"><p class="muted">该团购已下架，去看看其他优惠吧</p></section>`
  return platformPage('团购套餐下单', body)
}

/**
 * The answer for targets with no page of their own; only the heading differs, so
 * "/equitycard/index" shows "会员权益卡" and an unlisted target "生活服务".
 */
function plainPage(to: string): StandInAnswer {
  const title = targetTitle(to)
  const body =
    `<div class="hero"><h2>${escapeHtml(title)}</h2><p>Lumaro 同城生活 · 足不出户，送到家门口</p></div>` +
    `<section class="card"><h3>活动说明</h3><p class="muted">活动期间在指定商家下单可享平台优惠，具体以结算页为准。</p>` +
    serviceLink('联系客服') + `</section>`
  return platformPage(title, body)
}

/**
 * Chooses the page by the target's path and then fills in the base address, in one place, because
 * the page builders for errands do not receive the context. Pages without the placeholder pass
 * through unchanged.
 */
async function entryPage(req: StandInRequest, ctx: HandlerContext): Promise<StandInAnswer> {
  const to = req.query['to'] ?? ''
  // Only the path decides; the full `to` is handed on, because search, contact and group-buy pages
  // read more from it.
  const path = to.split('?', 1)[0] ?? ''
  let page: StandInAnswer
  // Both search paths lead to the same page, and the "/run/" and "/GroupPackage/" tests go by
  // prefix. An empty or unknown target ends at the plain page.
  if (path === '/shopSearch' || path === '/shopSearchResults') page = await searchPage(ctx, to)
  else if (path.startsWith('/run/')) page = errandPage()
  else if (path === '/chatWith') page = await contactPage(ctx, to)
  else if (path.startsWith('/GroupPackage/')) page = await groupPackagePage(ctx, to)
  else if (path === '/download') page = downloadPage()
  else page = plainPage(to)
  // the errand page's orders go to this stand-in's own address
  return { ...page, raw: page.raw!.replace('"__API__"', JSON.stringify(ctx.baseUrl)) }
}

/**
 * The two page paths name no method; placing an errand is tied to POST, the way the errand page's
 * script sends it.
 */
const handlers: Handlers = {
  '/wap/entry': entryPage,
  '/h5/demo': demoPage,
  'POST /run/v1/RunOrder/createWebOrder': createWebErrand,
}
export default handlers
