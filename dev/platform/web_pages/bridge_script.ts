// The bridge script of the platform's web pages in the app's web build. A page in the app's frame
// cannot be reached by the app's scripts directly, so this script speaks the frame protocol
// (see the app's src/platform/web/web_view.ts): it gives the page its JavaScript channels,
// runs the scripts the app sends, hands the app the links the user follows, and tells it the
// page's address. A real platform names the app origins it trusts; the stand-in trusts the
// page that frames it.
export const FRAME_PROTOCOL = 'tovira-frame'

export function bridgeScript(channels: readonly string[]): string {
  return `(function () {
  var PROTOCOL = ${JSON.stringify(FRAME_PROTOCOL)};
  var CHANNELS = ${JSON.stringify(channels)};
  if (window.parent === window) return;
  var app = (location.ancestorOrigins && location.ancestorOrigins[0]) || '';
  if (!app && document.referrer) { try { app = new URL(document.referrer).origin; } catch (e) { app = ''; } }
  if (!app || app === 'null') return;
  function send(message) { message.protocol = PROTOCOL; window.parent.postMessage(message, app); }
  CHANNELS.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ kind: 'channel', channel: name, message: String(text) }); } };
  });
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || e.origin !== app || !d || d.protocol !== PROTOCOL || d.kind !== 'run' || typeof d.script !== 'string') return;
    try { (0, eval)(d.script); } catch (err) { console.error(err); }
  });
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var href = a.getAttribute('href') || '';
    if (href === '' || href.charAt(0) === '#' || /^javascript:/i.test(href)) return;
    e.preventDefault();
    send({ kind: 'navigate', url: a.href });
  }, true);
  window.addEventListener('load', function () {
    setTimeout(function () { send({ kind: 'location', url: location.href }); }, 50);
  });
})();`
}
