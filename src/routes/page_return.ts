// Telling code that belongs to the page shown now that the user came back to it: another page
// was put over it and has gone again.
import { watch } from 'vue'
import { pageViews } from './navigator'

const topKey = (): number | null => pageViews().at(-1)?.key ?? null

/**
 * Calls `onReturn` once, when the page shown now is on top again after another page was shown
 * over it. Returns the function that stops waiting.
 */
export function onceShownAgain(onReturn: () => void): () => void {
  const own = topKey()
  let left = false
  const stop = watch(topKey, (top) => {
    if (top !== own) {
      left = true
      return
    }
    if (!left) return
    stop()
    onReturn()
  })
  return stop
}
