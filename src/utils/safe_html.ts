// Markup that comes from the server (agreement documents, configured home texts) is shown only
// after DOMPurify: no scripts, no event-handler attributes, no javascript: addresses. Style sheets,
// forms and their controls go too, so a text can neither restyle the app nor post anything from
// it (a control's text stays as text). Links never navigate the app itself away.
import DOMPurify from 'dompurify'
import { LaunchMode, launchString } from '../services/plugins_utils/launch_url'

const SERVER_HTML = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output'],
}

/** The markup as it may be drawn with `v-html`. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, SERVER_HTML)
}

/**
 * A click handler for sanitised markup: a followed link opens outside the app (only schemes the
 * launcher accepts), as the link would otherwise replace the app itself. Links within the
 * document ("#part2") stay.
 */
export function openLinksOutside(e: MouseEvent): void {
  const link = e.target instanceof Element ? e.target.closest('a[href]') : null
  const href = link?.getAttribute('href')?.trim()
  if (!href || href.startsWith('#')) return
  e.preventDefault()
  void launchString(href, { mode: LaunchMode.externalApplication })
}
