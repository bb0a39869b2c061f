// Capacitor runs an asynchronous web loader once per call until the first one settles, which
// would split listeners and state over separate instances: every seam loads through `once`.
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load())
}
