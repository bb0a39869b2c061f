// Markup that comes from the server (agreement documents, configured home texts) is shown only
// after DOMPurify: no scripts, no event-handler attributes, no javascript: addresses. Style sheets,
// forms and their controls go too, so a text can neither restyle the app nor post anything from
// it (a control's text stays as text). Links never navigate the app itself away: the views draw
// the markup with `openLinksOutside` (services/plugins_utils/launch_url) as its click handler.
import DOMPurify from 'dompurify'

const SERVER_HTML = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output'],
}

/** The markup as it may be drawn with `v-html`. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, SERVER_HTML)
}
