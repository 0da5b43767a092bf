/**
 * Binds the signed-in account after sign-in: its own household toilet (the first record of the
 * toilet domain's list for the account) is kept with the account, so that the pumping tile can file
 * for it. A user without one keeps an empty record. A failure is logged and never reaches the sign-in.
 */
import { store, StoreConstant } from '@/store'

const TAG = '[utils/bindAccount]'

function keep(ruralToiletInfo: Record<string, unknown>): Promise<unknown> {
  return store.dispatch(StoreConstant.actions.account.fill, { ruralToiletInfo })
}

export async function bindAccount(accountId: string): Promise<void> {
  try {
    const stored = store.state.account.ruralToiletInfo as { userId?: unknown } | undefined
    // never the toilet of whoever was signed in before
    if (stored?.userId !== undefined && String(stored.userId) !== accountId) await keep({})
    if (!accountId) return
    // the domain's code loads only now: the sign-in page does not need it to show
    const { ToiletDomain } = await import('@/domain/toilet')
    const [own] = await ToiletDomain.getList({ userId: accountId })
    await keep(own && typeof own === 'object' ? own : {})
  } catch (e) {
    console.warn(TAG, 'household toilet not read', (e as Error)?.message ?? e)
  }
}
