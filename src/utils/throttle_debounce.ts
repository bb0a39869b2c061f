/**
 * A callback that runs at most once per 800 ms round: the first call of a burst starts the
 * round and its argument is the one delivered when the round ends; calls during the round are
 * dropped. The timer is never cancelled, so a pending call still fires after its owner is gone.
 */
export function throttle<T>(callback: (arg?: T) => void): (arg?: T) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (arg?: T) => {
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      callback(arg)
    }, 800)
  }
}
