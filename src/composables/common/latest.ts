// Replies that race: a search typed fast, a tab switched twice, a page shown
// again before its last load answered. Each ask takes a ticket; a reply acts
// only while its ticket says so.

export interface Ticket {
  /** No later ask was begun and no reset came since this one began. */
  readonly current: boolean
  /**
   * For lists that keep the newest reply shown rather than the newest ask:
   * true when no later-begun ask has been taken yet (and no reset came);
   * taking it makes older tickets lose.
   */
  take(): boolean
  /** No reply of this ask or a later one has been taken (and no reset came): a stand-in may still show. */
  readonly open: boolean
}

export interface Latest {
  /** Begins an ask. */
  begin(): Ticket
  /**
   * The newest ask's ticket, for the calls that follow it (the freight of
   * the goods just opened): they count while it does. Before the first ask,
   * a ticket that is not current.
   */
  readonly last: Ticket
  /** Every ask so far is stale (the page left, the list was replaced). */
  reset(): void
}

export function latest(): Latest {
  let asked = 0
  let taken = 0
  let floor = 0
  const ticket = (mine: number): Ticket => ({
    get current() {
      return mine === asked && mine > floor
    },
    take() {
      if (mine <= floor || mine < taken) return false
      taken = mine
      return true
    },
    get open() {
      return mine > floor && mine > taken
    },
  })
  let last = ticket(0)
  return {
    begin() {
      return (last = ticket(++asked))
    },
    get last() {
      return last
    },
    reset() {
      floor = asked
      taken = asked
    },
  }
}
