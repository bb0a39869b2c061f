// Searches that follow typing or tapping overlap; only the answer of the newest one may be shown.

/** Hands out tickets; only the newest ticket is current. */
export class LatestRequest {
  private newest = 0

  /** A new request: the ticket tells, when its answer comes, whether it is still the newest. */
  begin(): () => boolean {
    const ticket = ++this.newest
    return () => ticket === this.newest
  }

  /** Answers still on their way are no longer wanted. */
  cancel(): void {
    this.newest++
  }
}
