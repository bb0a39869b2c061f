// The platform's web pages for the app's web container: the web app's entry page and a page
// that shows what the app hands it (token, theme, version) and posts bridge messages. Opened on
// the web app's origin they get the token and the bridge; opened on another origin they must not.
import { bridgeScript } from '../web_pages/bridge_script'
import type { Handlers, StandInAnswer, StandInRequest } from './types'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Titles of the web app's entry targets. */
const TARGETS: Record<string, string> = {
  '/run/index': '跑腿服务',
  '/chatWith': '平台客服',
  '/equitycard/index': '会员权益卡',
}

function targetTitle(to: string): string {
  const path = to.split(/[?&]/, 1)[0] ?? ''
  // a group-buy offer: "/GroupPackage/<shop token>/<offer id>"
  if (path.startsWith('/GroupPackage/')) return '团购套餐下单'
  return TARGETS[path] ?? '生活服务'
}

// messages of the page's buttons, as the platform's pages post them
const BRIDGE_BUTTONS: Array<[label: string, message: string]> = [
  ['返回 App', '{"goBack":1}'],
  ['预约送达时间', '{"preSendTime":{"date":"2026-12-27","time":"12:00-12:30"}}'],
  ['切换服务区', '{"agent":12}'],
  ['在线联系商家', '{"redirectPath":{"linkType":2,"link":"/onlineChat/shop_88/2"}}'],
  ['登录后查看', '{"redirectPath":{"linkType":1,"link":"UserLoginPage"}}'],
]

function page(req: StandInRequest): StandInAnswer {
  const to = req.query['to'] ?? ''
  const title = targetTitle(to)
  const n = Number(req.query['page'] ?? '1') || 1
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>${escapeHtml(title)}</title>
<style>
  :root { --theme: #b9b9b9; --start: #d6d6d6; --end: #a9a9a9; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f5; color: #333; font-size: 14px; }
  header { background: linear-gradient(90deg, var(--start), var(--end)); color: #fff; padding: 14px 16px 40px; }
  header h1 { margin: 0; font-size: 18px; font-weight: 600; }
  header p { margin: 6px 0 0; font-size: 12px; opacity: .9; }
  .card { background: #fff; border-radius: 10px; margin: -28px 12px 12px; padding: 14px; position: relative; }
  .card + .card { margin-top: 0; }
  .card h2 { margin: 0 0 10px; font-size: 15px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #f0f0f0; gap: 12px; }
  .row:last-child { border-bottom: 0; }
  .row span:first-child { color: #999; flex-shrink: 0; }
  .row span:last-child { text-align: right; word-break: break-all; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 10px; text-align: center; font-size: 12px; }
  .grid i { display: block; width: 40px; height: 40px; margin: 0 auto 6px; border-radius: 12px; background: var(--theme); opacity: .85; }
  .links a, .links button { display: block; width: 100%; text-align: left; padding: 10px 0; color: #333; text-decoration: none; border: 0; border-bottom: 1px solid #f0f0f0; background: none; font: inherit; }
  .links a:last-child, .links button:last-child { border-bottom: 0; }
  .swatch { display: inline-block; width: 12px; height: 12px; border-radius: 3px; vertical-align: -1px; margin-left: 4px; }
</style>
<script>${bridgeScript(['vantleofTovira'])}</script>
<script>
  (function () {
    function show(id, text) { var el = document.getElementById(id); if (el) el.textContent = text; }
    window.toviraVantle = {
      setUserToken: function (t) { show('token', t); show('login', t && t !== 'Bearer ' ? '已登录' : '未登录'); },
      setThemeColor: function (o) {
        var s = document.documentElement.style;
        s.setProperty('--theme', o.theme_color); s.setProperty('--start', o.gradual_start); s.setProperty('--end', o.gradual_end);
        show('theme', [o.theme_color, o.gradual_start, o.gradual_end].join(' / '));
      },
      setAppVersion: function (v) { show('build', v); },
      setAppVersionName: function (v) { show('version', v); },
      setAddress: function (j) { show('address', j); },
      router: { back: function () { history.back(); } }
    };
    document.addEventListener('click', function (e) {
      var b = e.target && e.target.closest ? e.target.closest('button[data-message]') : null;
      if (b && window.vantleofTovira) window.vantleofTovira.postMessage(b.getAttribute('data-message'));
    });
  })();
</script>
</head>
<body>
<header>
  <h1>${escapeHtml(title)}${n > 1 ? ` · 第${n}页` : ''}</h1>
  <p>Lumaro 同城生活 · 足不出户，送到家门口</p>
</header>
<section class="card">
  <h2>我的账户</h2>
  <div class="row"><span>登录状态</span><span id="login">等待 App 登录信息</span></div>
  <div class="row"><span>令牌</span><span id="token">—</span></div>
  <div class="row"><span>主题色</span><span id="theme">—</span></div>
  <div class="row"><span>App 版本</span><span><span id="version">—</span>（<span id="build">—</span>）</span></div>
</section>
<section class="card">
  <h2>跑腿服务</h2>
  <div class="grid"><div><i></i>帮我买</div><div><i></i>帮我送</div><div><i></i>帮我取</div><div><i></i>帮我办</div></div>
</section>
<section class="card links">
  <h2>更多</h2>
  <a href="tel:4008001234">联系客服 400-800-1234</a>
  <a href="?to=${encodeURIComponent(to)}&page=${n + 1}">下一页</a>
  ${BRIDGE_BUTTONS.map(([label, message]) => `<button type="button" data-message="${escapeHtml(message)}">${escapeHtml(label)}</button>`).join('\n  ')}
</section>
</body>
</html>`
  return { status: 200, raw: html, contentType: 'text/html; charset=utf-8' }
}

const handlers: Handlers = {
  '/wap/entry': page,
  '/h5/demo': page,
}
export default handlers
