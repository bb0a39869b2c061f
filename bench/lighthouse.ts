// npm run lighthouse: Lighthouse's mobile audit of the built app's start page, run on Debian's
// chromium against the stand-in; prints the four category scores and the figures behind them.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { builtApp } from './built_app'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

interface Audit {
  title: string
  score: number | null
  displayValue?: string
  details?: { items?: Array<Record<string, unknown>> }
}

const app = await builtApp('lighthouse')
const chrome = await chromeLauncher.launch({
  chromePath: CHROMIUM,
  chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const result = await lighthouse(app.appUrl + '/', { port: chrome.port, output: 'json', logLevel: 'error' })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr as unknown as {
    categories: Record<string, { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }>
    audits: Record<string, Audit>
  }
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${app.appUrl}/`)
  for (const c of Object.values(categories)) console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`)
  const figure = (id: string) => audits[id]?.displayValue ?? '-'
  console.log(`  FCP ${figure('first-contentful-paint')}, LCP ${figure('largest-contentful-paint')}, TBT ${figure('total-blocking-time')}, CLS ${figure('cumulative-layout-shift')}`)
  console.log(`  unused JS ${figure('unused-javascript')}, unused CSS ${figure('unused-css-rules')}, render-blocking ${figure('render-blocking-resources')}`)
  // what cost points, so a lower score says why
  for (const c of Object.values(categories)) {
    for (const ref of c.auditRefs) {
      const a = audits[ref.id]
      if (!a || ref.weight === 0 || a.score === null || a.score >= 0.9) continue
      console.log(`  - ${c.title}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    }
  }
} finally {
  chrome.kill()
  await app.close()
}
