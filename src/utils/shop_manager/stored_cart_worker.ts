// The worker that reads a stored cart's texts into the records a reopen needs, off the page's
// thread: one ask, one answer.
import { storedCartRecords, textsOfJoined, type StoredCartAnswer, type StoredCartAsk, type StoredUnitRecord } from './stored_cart_records'

const scope = self as unknown as { onmessage: ((e: MessageEvent<StoredCartAsk>) => void) | null; postMessage(a: StoredCartAnswer): void }

// the worker's own start: its thread, its script's loading and running
const started = performance.now()

scope.onmessage = (e) => {
  const asked = performance.now()
  let records: StoredUnitRecord[] | null
  try {
    const texts = textsOfJoined(e.data)
    records = texts && storedCartRecords(texts)
  } catch {
    // the page's own read of the texts tells what is wrong with them
    records = null
  }
  // its own time: the time it sat waiting for the ask is the page's
  scope.postMessage({ records, time: { startMs: started, workMs: performance.now() - asked, askedAt: performance.timeOrigin + asked } })
}
