/** The audit of an application waiting for it: pass or refuse from an action sheet, then tell the pages. */
import { defineComponent } from 'vue'
import { events, showActionSheet } from '@/platform'
import { UniService } from '@/services/facade'
import { auditExtraction, auditRepair, type AuditResult } from '@/domain/toilet/api/audit'
import type { ApplyType, OrderRow } from '../business-components/TimeConfig'
import { messageOf } from './workItemMixin'

/** Sent once an audit succeeded: the detail pages go back. */
export const AUDIT_SUCCESS = 'audit-success'
/** Sent right after `audit-success`: the audit lists reload. */
export const UPDATE_APPLY_LIST = 'update-apply-list'
/** Sent when the sheet is dismissed; no page listens. */
export const LOAD_REVIEW_PAGE = 'loadReviewPage'

export const AUDIT_FAILED = '审核失败'

/** The sheet's items, in order, with the result each one sends. */
const CHOICES: { label: string; result: AuditResult }[] = [
  { label: '通过', result: 'PASS' },
  { label: '不通过', result: 'NO_PASS' },
]

interface AuditHost {
  applyType?: ApplyType | string
  data?: OrderRow | null
}

/** The host gives `applyType` and `data` (the order, with `id` and `status`). */
export const auditMixin = defineComponent({
  data() {
    return { auditing: false }
  },
  computed: {
    needAudit(): boolean {
      return (this as unknown as AuditHost).data?.status === 'WAITING_AUDIT'
    },
  },
  methods: {
    async HandleAudit(): Promise<void> {
      const host = this as unknown as AuditHost
      // one audit at a time: a second tap while the sheet opens or the request runs is dropped
      if (this.auditing) return
      this.auditing = true
      try {
        let index: number
        try {
          index = (await showActionSheet({ itemList: CHOICES.map((c) => c.label) })).tapIndex
        } catch {
          events.emit(LOAD_REVIEW_PAGE)
          return
        }
        const choice = CHOICES[index]
        if (!choice) return
        const audit = host.applyType === 'pump' ? auditExtraction : auditRepair
        UniService.showLoading('数据处理中……')
        try {
          await audit({ applyId: host.data?.id as string | number, remark: '略', auditResult: choice.result })
        } catch (e) {
          void UniService.toast(messageOf(e) || AUDIT_FAILED)
          return
        }
      } finally {
        this.auditing = false
      }
      void UniService.toast('审核成功')
      events.emit(AUDIT_SUCCESS)
      events.emit(UPDATE_APPLY_LIST)
    },
  },
})
