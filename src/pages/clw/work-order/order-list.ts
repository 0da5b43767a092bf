/**
 * What both work-order lists (the creator's and the supervisor's) keep per page and how they
 * forward an order: the supervisor picker, one pick per tap, then "工单转发" and the forward call.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import type { ListRow } from '@/mixins'
import type { ListConditionValue } from '@/components/vk-list-condition'
import { pageContextOf } from '@/platform'
import { isOnTop } from '@/hooks'
import { router } from '@/router'
import { CLWService, UniService } from '@/services/facade'
import { latestCall, type LatestCall } from '@/utils/latest-call'
import { saveStep } from '../components/save-step'
import {
  PICK_SUPERVISOR,
  SupervisorPick,
  askAction,
  conditionOf,
  type ListStatus,
  type SupervisorChoice,
  type WorkOrderCondition,
} from './work-order'

export interface OrderListRun {
  counts: LatestCall
  pick: SupervisorPick
  /** a confirm or forward is asked or running: further taps send nothing */
  acting: boolean
}

// per instance, outside the reactive state
const runs = new WeakMap<object, OrderListRun>()

export function orderListRun(vm: object): OrderListRun {
  let run = runs.get(vm)
  if (!run) runs.set(vm, (run = { counts: latestCall(), pick: new SupervisorPick(), acting: false }))
  return run
}

interface ForwardOptions {
  /** the loading text while the forward runs */
  loading: string
  /** the list's name in the console */
  tag: string
  /** after a forward: the list reloads */
  done: () => void
}

/** "转发工单" on a row: opens the picker for the row's household and forwards to the one chosen. */
export function forwardFromList(vm: ComponentPublicInstance, row: ListRow, options: ForwardOptions): void {
  const run = orderListRun(vm)
  if (run.acting) return
  run.pick.wait((choice) => void askForward(run, row, choice, options))
  const ctx = pageContextOf(vm)
  router
    .push({ path: PICK_SUPERVISOR, query: { id: row.houseHoldId, filter: true } })
    .then(() => {
      // the picker did not open (its page failed to load and the user gave up)
      if (isOnTop(ctx)) run.pick.cancel()
    })
    .catch((e: unknown) => {
      run.pick.cancel()
      console.error(`[${options.tag}] picker not opened`, e)
    })
}

async function askForward(run: OrderListRun, row: ListRow, choice: SupervisorChoice, options: ForwardOptions): Promise<void> {
  if (run.acting) return
  run.acting = true
  try {
    if (!(await askAction('工单转发', '确定转发该工单？', '转发'))) return
    UniService.showLoading(options.loading)
    const save = () => CLWService.forwardWorkOrder({ superviseWorkOrderId: row.id, supervisor: choice.id })
    if (await saveStep(save, '转发失败', '转发成功')) options.done()
  } finally {
    run.acting = false
  }
}

interface OrderListPage {
  listData: ListRow[]
  page: { total: number }
  pageLoading: boolean
  condition: WorkOrderCondition
  resetCondition: WorkOrderCondition
  reloadPage(): void
}

/**
 * Both lists' page life: the picker's pick and the counts end with the page, a tab shows only its own
 * rows, the tabs outside the panel keep their choice, and "转发工单" forwards with the list's own texts.
 */
export function orderListMixin(options: Omit<ForwardOptions, 'done'>) {
  return defineComponent({
    onShow() {
      // back from the picker without a choice: a later choice belongs to a later pick
      orderListRun(this).pick.cancel()
    },
    beforeUnmount() {
      const run = orderListRun(this)
      run.pick.cancel()
      run.counts.cancel()
    },
    methods: {
      showStatus(status: ListStatus): void {
        const page = this as unknown as OrderListPage
        // the rows of the other tab go at once; the spinner shows until the new ones come
        page.listData = []
        page.page.total = -1
        page.pageLoading = true
        page.condition = { ...page.condition, status }
        page.resetCondition = conditionOf(status)
      },
      applyCondition(value: ListConditionValue): void {
        const page = this as unknown as OrderListPage
        // the tabs, outside the panel, keep their choice
        page.condition = { ...(value as WorkOrderCondition), status: page.condition.status }
      },
      forward(row: ListRow): void {
        const page = this as unknown as OrderListPage
        forwardFromList(this, row, { ...options, done: () => page.reloadPage() })
      },
    },
  })
}
