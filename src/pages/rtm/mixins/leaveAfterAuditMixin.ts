/** A detail page that leaves once its order has been audited. */
import { defineComponent } from 'vue'
import { events } from '@/platform'
import { AUDIT_SUCCESS } from './audit-mixin'
import { leaveLaterMixin } from './leaveLaterMixin'

/** How long a detail page stays after its order was audited. */
export const LEAVE_AFTER_AUDIT_MS = 1500

/**
 * A detail page that goes back 1500 ms after a successful audit. It listens only while it is
 * loaded, so a closed page never moves the user back from whatever page is then on top.
 */
export const leaveAfterAuditMixin = defineComponent({
  mixins: [leaveLaterMixin],
  onLoad() {
    events.on(AUDIT_SUCCESS, this.leaveAfterAudit)
  },
  onUnload() {
    events.off(AUDIT_SUCCESS, this.leaveAfterAudit)
  },
  beforeUnmount() {
    events.off(AUDIT_SUCCESS, this.leaveAfterAudit)
  },
  methods: {
    leaveAfterAudit(): void {
      this.leaveLater(LEAVE_AFTER_AUDIT_MS)
    },
  },
})
