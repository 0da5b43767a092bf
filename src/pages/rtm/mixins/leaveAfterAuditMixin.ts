/** A detail page that leaves once its order has been audited. */
import { defineComponent } from 'vue'
import { events, pageContextOf } from '@/platform'
import { AUDIT_SUCCESS } from './audit-mixin'
import { leavePage } from './applyDetailMixin'

/** How long a detail page stays after its order was audited. */
export const LEAVE_AFTER_AUDIT_MS = 1500

// per page instance, outside the reactive state
const leaveTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()

/**
 * A detail page that goes back 1500 ms after a successful audit. It listens only while it is
 * loaded, so a closed page never moves the user back from whatever page is then on top.
 */
export const leaveAfterAuditMixin = defineComponent({
  onLoad() {
    events.on(AUDIT_SUCCESS, this.leaveAfterAudit)
  },
  onUnload() {
    this.stopLeavingAfterAudit()
  },
  beforeUnmount() {
    this.stopLeavingAfterAudit()
  },
  methods: {
    leaveAfterAudit(): void {
      const page = pageContextOf(this)
      clearTimeout(leaveTimers.get(this))
      leaveTimers.set(
        this,
        setTimeout(() => leavePage(page), LEAVE_AFTER_AUDIT_MS),
      )
    },
    stopLeavingAfterAudit(): void {
      events.off(AUDIT_SUCCESS, this.leaveAfterAudit)
      clearTimeout(leaveTimers.get(this))
      leaveTimers.delete(this)
    },
  },
})
