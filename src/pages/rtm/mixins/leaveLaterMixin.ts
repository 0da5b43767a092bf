/** A page that goes back a while after its work is done: a save, a submit, an audit. */
import { defineComponent } from 'vue'
import { pageContextOf } from '@/platform'
import { leavePage } from './applyDetailMixin'

// per page instance, outside the reactive state
const leaveTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()

/** The page goes back `ms` after `leaveLater`, unless it has been left, unloaded or unmounted meanwhile. */
export const leaveLaterMixin = defineComponent({
  onUnload() {
    this.stopLeaving()
  },
  beforeUnmount() {
    this.stopLeaving()
  },
  methods: {
    leaveLater(ms: number): void {
      const page = pageContextOf(this)
      clearTimeout(leaveTimers.get(this))
      leaveTimers.set(
        this,
        setTimeout(() => leavePage(page), ms),
      )
    },
    stopLeaving(): void {
      clearTimeout(leaveTimers.get(this))
      leaveTimers.delete(this)
    },
  },
})
