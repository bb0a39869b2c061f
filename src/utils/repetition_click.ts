/** One guard against repeated taps for the whole app: every caller shares the last tap time. */
export class RepetitionClick {
  private static last: number | null = null

  /**
   * True when no tap came before, or the previous one is more than `time` ms ago. Every call,
   * refused or not, becomes the new previous tap, so a steady stream of quick taps is refused.
   */
  static click({ time = 1500 }: { time?: number } = {}): boolean {
    const now = Date.now()
    const ok = RepetitionClick.last === null || now - RepetitionClick.last > time
    RepetitionClick.last = now
    return ok
  }
}
