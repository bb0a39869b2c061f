// What the tap benches watch in the page: every interaction's event timing in window.__events and
// every long task in window.__tasks, each as { start, duration }; every long animation frame in
// window.__frames, as { renderStart, end }.
// a text, not a function: the script runner's helpers do not exist in the page
export const TAP_OBSERVERS = `(() => {
  window.__events = []
  window.__tasks = []
  window.__frames = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration }) })
    .observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration }) })
    .observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__frames.push({ renderStart: e.renderStart, end: e.startTime + e.duration }) })
    .observe({ type: 'long-animation-frame', buffered: true })
})()`
