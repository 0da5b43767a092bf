/** The actions of an order row: open its handling, detail or payment page, revoke it, show it on the map. */
import { defineComponent, type PropType } from 'vue'
import { fetch } from '@vkro/base'
import { events } from '@/platform'
import { router } from '@/router'
import { UniService } from '@/services/facade'
import type { ApplyType, OrderRow } from '../business-components/TimeConfig'

/** Emitted after a revocation, a finished job or a forwarding: every open work and history list reloads. */
export const LOAD_WORK_PAGE = 'loadWorkPage'

export const REVOKE_FAILED = '撤销失败'

/** The route query that names an order of this kind. */
export function orderQuery(applyType: ApplyType | string | undefined, id: unknown): Record<string, string> {
  return applyType === 'pump' ? { pumpingId: String(id ?? '') } : { maintenanceId: String(id ?? '') }
}

export function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : ''
}

export const workItemMixin = defineComponent({
  props: {
    applyType: { type: String as PropType<ApplyType>, default: undefined },
  },
  data() {
    return { revoking: false }
  },
  methods: {
    handleDeal(row: OrderRow): void {
      const path = this.applyType === 'pump' ? '/pages/rtm/pump/handle' : '/pages/rtm/repair/handle'
      void router.push({ path, query: orderQuery(this.applyType, row.id) })
    },
    handleViewDetail(row: OrderRow): void {
      const path = this.applyType === 'pump' ? '/pages/rtm/pump/detail' : '/pages/rtm/repair/detail'
      void router.push({ path, query: orderQuery(this.applyType, row.id) })
    },
    handlePay(row: OrderRow): void {
      const type = this.applyType === 'pump' ? 'pump' : 'repair'
      void router.push({ path: '/pages/rtm/pay', query: { ...orderQuery(type, row.id), type } })
    },
    /** Revokes without asking; the lists reload on success, the row stays as it was on failure. */
    async handleRevoke(row: OrderRow): Promise<void> {
      // the masked loading takes a second tap; this holds one that slips through before it shows
      if (this.revoking) return
      this.revoking = true
      UniService.showLoading('正在撤销')
      try {
        if (this.applyType === 'pump') await fetch.get('/api/v1.0/rtm/pumping/recall', { pumpingId: row.id })
        else await fetch.get('/api/v1.0/rtm/maintenance/recall', { maintenanceId: row.id })
      } catch (e) {
        UniService.hideLoading()
        void UniService.toast(messageOf(e) || REVOKE_FAILED)
        return
      } finally {
        this.revoking = false
      }
      void UniService.toast('撤销成功')
      events.emit(LOAD_WORK_PAGE)
    },
    handleOpenLocation(row: OrderRow): void {
      const at = row.toiletLocation
      if (!at) return
      UniService.openLocation({ longitude: at.lng, latitude: at.lat, name: row.applierName ?? '' }).catch((e: unknown) =>
        console.warn('[rtm] the map did not open', e),
      )
    },
  },
})
