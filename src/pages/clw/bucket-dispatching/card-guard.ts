/**
 * Keeps a card's buttons inert while its action runs, and after a success until the list has
 * reloaded, so that a second tap on the same card sends nothing. Made reactive by the page.
 */
export type CardId = string | number

export class CardGuard {
  readonly running = new Set<CardId>()
  readonly settled = new Set<CardId>()

  isInert(id: CardId | undefined): boolean {
    return id !== undefined && (this.running.has(id) || this.settled.has(id))
  }

  /**
   * Runs `action` for the card unless the card is inert; `action` resolves true when the server
   * took it. Resolves with that outcome, or undefined when the tap was ignored.
   */
  async run(id: CardId | undefined, action: () => Promise<boolean>): Promise<boolean | undefined> {
    if (id === undefined || this.isInert(id)) return undefined
    this.running.add(id)
    let done = false
    try {
      done = await action()
    } finally {
      this.running.delete(id)
      if (done) this.settled.add(id)
    }
    return done
  }

  /** The list shows the server's rows afresh: succeeded cards may act again. */
  reloaded(): void {
    this.settled.clear()
  }
}
