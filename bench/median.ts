// Median wall time of a function, in milliseconds, after a warm-up.
export function median(fn: () => void, runs = 30, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

export const ms = (n: number) => `${n.toFixed(3)} ms`
