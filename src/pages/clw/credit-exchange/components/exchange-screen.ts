import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { CLWService } from '@/services/facade'
import { latestCall } from '@/utils/latest-call'
import { latestExchanges, type Amount, type ShownExchange } from './credit'

/**
 * The state both exchange screens hold: the amount being typed, the recent amounts and the latest
 * exchanges of `complexId()`. Failed reads keep what is shown; `tag` names the page in the warnings.
 */
export function useExchangeScreen(tag: string, complexId: () => string) {
  const amount = ref<Amount>(0)
  const exchanging = ref(false)
  const amounts = shallowRef<Amount[]>([])
  const rows = shallowRef<ShownExchange[]>([])
  const latest = latestCall()

  CLWService.getAmountConfigList().then(
    (reply) => {
      if (Array.isArray(reply.data)) amounts.value = reply.data
    },
    (e: unknown) => console.warn(`[${tag}] recent amounts not loaded`, e),
  )

  async function refreshLatest(): Promise<void> {
    const current = latest.start()
    try {
      const shown = await latestExchanges(complexId())
      if (current()) rows.value = shown
    } catch (e) {
      console.warn(`[${tag}] latest exchanges not loaded`, e)
    }
  }

  onBeforeUnmount(() => latest.cancel())
  return { amount, exchanging, amounts, rows, refreshLatest }
}
