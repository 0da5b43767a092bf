/**
 * The loading rule of the statistics panels: a panel loads only while its tab is shown, and only
 * once after each change of the condition; a change made while another tab is shown waits for the
 * panel's tab. Each panel supplies `load`, mostly through `loadRecord`; of overlapping loads only the
 * latest sets the record.
 */
import { defineComponent, type PropType } from 'vue'
import { UniService } from '@/services/facade'
import { latestCall, type LatestCall } from '@/utils/latest-call'
import { statisticsBody, type PanelRecord, type StatisticsBody, type StatisticsCondition } from '../statistics'

export const LOADING_TEXT = '加载数据中'

const calls = new WeakMap<object, LatestCall>()

export const statisticTabMixin = defineComponent({
  props: {
    /** the page's condition, watched at every depth */
    condition: { type: Object as PropType<StatisticsCondition>, required: true },
    /** the position of the tab shown */
    current: { type: Number, default: 0 },
    /** this panel's position */
    myFlag: { type: Number, required: true },
  },
  data() {
    return {
      data: {} as PanelRecord,
      /** a change of the condition not yet loaded */
      conditionFlag: false,
    }
  },
  watch: {
    condition: {
      handler() {
        this.conditionFlag = true
        this.fetch()
      },
      deep: true,
    },
    current() {
      this.fetch()
    },
  },
  mounted() {
    this.fetch()
  },
  beforeUnmount() {
    calls.get(this)?.cancel()
  },
  methods: {
    /** Fills `data` for the condition; every panel overrides it. */
    load(): Promise<void> {
      return Promise.reject(new Error('load方法必须被重写'))
    },
    /** Starts a load; the check it returns tells whether the load is still the latest one. */
    startLoad(): () => boolean {
      let call = calls.get(this)
      if (!call) calls.set(this, (call = latestCall()))
      return call.start()
    },
    /** Sets `data` to what `read` makes of the condition's body, unless a later load has started. */
    async loadRecord(read: (body: StatisticsBody) => Promise<PanelRecord>): Promise<void> {
      const isLatest = this.startLoad()
      const record = await read(statisticsBody(this.condition))
      if (isLatest()) this.data = record
    },
    fetch(): void {
      UniService.showLoading(LOADING_TEXT)
      if (this.current !== this.myFlag) {
        UniService.hideLoading()
        return
      }
      if (this.conditionFlag) {
        this.conditionFlag = false
        // a failed load keeps the figures it had and says nothing on this page
        this.load().catch((e: unknown) => console.warn('[statistic] 统计数据未加载', e))
      }
      UniService.hideLoading()
    },
  },
})
