// Decoding a shop-data-sized answer: decodeJson (keeps 5.0 apart from 5, long ids exact) next
// to JSON.parse alone, in node and in Debian's chromium (whose JSON.parse is faster, so the
// ratio there is the harder one). Run: npx tsx bench/json_decode.bench.ts
import { chromium } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { decodeJson } from '../src/utils/json_value'

// `kept`: whether the answer holds numbers JSON.parse would lose; without, whole amounts are sent
// as 8 rather than 8.0 (in texts too), and the whole-text test lets JSON.parse answer alone
function shopAnswer(goodsCount: number, kept = true): string {
  // a fixed-seed generator, so every run decodes the same text
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const price = () => {
    const cents = Math.floor(rnd() * 10000)
    // a third of the prices are whole yuan, sent as 8.0 by the server
    return cents % 3 === 0 ? `${Math.floor(cents / 100)}.0` : (cents / 100).toFixed(cents % 10 === 0 ? 1 : 2)
  }
  const categories: string[] = []
  const goods: string[] = []
  for (let c = 0; c < 30; c++) {
    categories.push(`{"id":${1000 + c},"name":"分类 ${c} · 招牌","sort":${c},"icon":"https://img.example.cn/cat/${c}.v2.png","child":[]}`)
  }
  for (let i = 0; i < goodsCount; i++) {
    const specs = [0, 1, 2]
      .map((s) => `{"spec_id":${i * 10 + s},"name":"规格${s}（大份 1.5 kg）","price":${price()},"stock":${Math.floor(rnd() * 999)},"pack_price":1.0}`)
      .join(',')
    goods.push(
      `{"goods_id":${90071992547409 + i},"goods_sid":"${(1n << 60n) + BigInt(i)}","sort_id":${1000 + (i % 30)},` +
        `"goods_name":"商品 ${i} 鲜榨橙汁 v1.2","goods_price":${price()},"line_price":${price()},"discount":8.5,` +
        `"goods_img":"https://img.example.cn/goods/${i}/main.jpg?x-oss-process=image/resize,w_200","month_sales":${Math.floor(rnd() * 5000)},` +
        `"is_sell_out":false,"spec":[${specs}],"desc":"选用新鲜水果，现点现做。温馨提示: 1.0 L 装，约 4 人份。",` +
        `"attr":[{"name":"甜度","value":["少糖","半糖","正常"]}],"rate":0.95,"weight":${rnd() < 0.5 ? '0.5' : '2.0'}}`,
    )
  }
  const answer =
    `{"code":1000,"msg":"","data":{"shop_config":{"shop_token":"st_9f8e7d","delivery_fee":3.0,"min_price":20.0,` +
    `"notice":"营业时间 9:00-21:30，满 30.0 减 5.0","lng":"113.264385","lat":"23.129112"},` +
    `"goods_sort":[${categories.join(',')}],"goods":[${goods.join(',')}]}}`
  return kept ? answer : answer.replace(/(\d)\.0(?!\d)/g, '$1')
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

// The functions timed in turns, as in chromium below: timed one after another, each call paid
// for the garbage of the same function's calls before it, and the node medians swung with the
// collector rather than with the decoding.
function timeInTurns(fns: (() => unknown)[], runs: number): number[] {
  const ts: number[][] = fns.map(() => [])
  for (let r = 0; r < runs + 5; r++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now()
      fn()
      if (r >= 5) ts[k]!.push(performance.now() - t0)
    })
  }
  return ts.map(median)
}

let text = shopAnswer(100)
const perGoods = text.length / 100
const goodsCount = Math.round((1024 * 1024) / perGoods)
text = shopAnswer(goodsCount)
const plain = shopAnswer(goodsCount, false)

const runs = 41
const [parse, decode, plainParse, plainDecode] = timeInTurns([() => JSON.parse(text), () => decodeJson(text), () => JSON.parse(plain), () => decodeJson(plain)], runs) as [number, number, number, number]
console.log(`answer: ${(text.length / 1024).toFixed(0)} KiB`)
console.log(`JSON.parse  median ${parse.toFixed(2)} ms`)
console.log(`decodeJson  median ${decode.toFixed(2)} ms`)
console.log(`ratio       ${(decode / parse).toFixed(2)}× (aim ≤ 1.5×)`)
console.log(`the same answer with no number to keep: ${(plainDecode / plainParse).toFixed(2)}× (${plainDecode.toFixed(2)} ms)`)

// the same in chromium: the module bundled as it is, the two timed in turns
const bundled = (await build({
  configFile: false,
  logLevel: 'silent',
  build: { write: false, minify: false, lib: { entry: 'src/utils/json_value.ts', formats: ['iife'], name: 'jsonValue', fileName: 'json_value' } },
})) as Rolldown.RolldownOutput[]
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const page = await browser.newPage()
  await page.addScriptTag({ content: bundled[0]!.output[0].code })
  const [chromeParse, chromeDecode, chromePlainParse, chromePlainDecode] = await page.evaluate(
    ({ text, plain, runs }) => {
      const decode = (globalThis as unknown as { jsonValue: { decodeJson: (t: string) => unknown } }).jsonValue.decodeJson
      const fns = [() => JSON.parse(text) as unknown, () => decode(text), () => JSON.parse(plain) as unknown, () => decode(plain)]
      const ts: number[][] = [[], [], [], []]
      for (let r = 0; r < runs + 5; r++) {
        fns.forEach((fn, k) => {
          const t0 = performance.now()
          fn()
          if (r >= 5) ts[k]!.push(performance.now() - t0)
        })
      }
      return ts.map((x) => x.sort((a, b) => a - b)[Math.floor(x.length / 2)]!)
    },
    { text, plain, runs },
  )
  console.log(`chromium JSON.parse  median ${chromeParse!.toFixed(2)} ms`)
  console.log(`chromium decodeJson  median ${chromeDecode!.toFixed(2)} ms`)
  console.log(`chromium ratio       ${(chromeDecode! / chromeParse!).toFixed(2)}× (aim ≤ 1.5×)`)
  console.log(`chromium, the same answer with no number to keep: ${(chromePlainDecode! / chromePlainParse!).toFixed(2)}× (${chromePlainDecode!.toFixed(2)} ms)`)
} finally {
  await browser.close()
}
