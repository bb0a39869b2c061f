// A pause until a task of its own: long work split at these points lets the browser handle
// input and draw a frame between the parts.

/** Settles in a later task (after the tasks queued before it). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
