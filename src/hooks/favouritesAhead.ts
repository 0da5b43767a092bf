/**
 * The favourites asked for by a sign-in that goes to the home tab, beside the account: the tab takes
 * that reply instead of asking again, so that its rows and their badges come with its first drawing.
 * A reply is taken once; the sign-in drops one not taken by the time it is done.
 */
import type { AccountService } from '@/services/AccountService'

type FavouritesReply = Awaited<ReturnType<AccountService['getMenuBrief']>>

export interface FavouritesAhead {
  reply: Promise<FavouritesReply>
  /** the reply, once it has come */
  settled?: FavouritesReply
}

let ahead: FavouritesAhead | undefined

export function keepFavouritesAhead(reply: Promise<FavouritesReply>): void {
  const kept: FavouritesAhead = { reply }
  // a failure is met by the page that takes it; until then it is not an unhandled rejection
  reply.then(
    (r) => (kept.settled = r),
    () => undefined,
  )
  ahead = kept
}

/** The reply kept ahead, once; later calls (and every call without one) give undefined. */
export function takeFavouritesAhead(): FavouritesAhead | undefined {
  const kept = ahead
  ahead = undefined
  return kept
}

export function dropFavouritesAhead(): void {
  ahead = undefined
}
