/**
 * One order loaded by the id of the route query and turned into a display record: the detail pages
 * show it, the job and payment pages take their order header, the payable amount and `need2pay`.
 */
import { defineComponent } from 'vue'
import { navigateBack, pageContextOf, topPage, type PageContext } from '@/platform'
import { getEnumKind } from '@/plugins/context'
import { RTMService, UniService } from '@/services/facade'
import { formatTime } from '@/utils/date'
import { invalidIdMessage, isPathId } from '@/utils/path-segment'
import type { ApplyType, MaterialItem, OrderRow } from '../business-components/TimeConfig'

export const LOAD_FAILED = '数据异常'

const TIME = 'YYYY-MM-DD HH:mm'
const NONE = '无'

export interface DisplayData {
  info: {
    toiletId?: string | number
    reportName: string
    reportTime: string
    payStatus: string
    status: string
    remark: string
    images: string[]
    maintainPart?: string
    maintainPart_name: string
  }
  /** the order has a worker's job */
  hasWork: boolean
  work: {
    workerName: string
    workerTel: string
    time: string
    materials: MaterialItem[]
    beforeImages: string[]
    afterImages: string[]
    remark: string
    /** fen */
    amountPayable?: number | null
  }
  /** the household has rated the job */
  hasEvaluation: boolean
  evaluationDetail: { rate: number | string; remark: string }
}

export function emptyDisplayData(): DisplayData {
  return {
    info: { reportName: '', reportTime: '', payStatus: '', status: '', remark: '', images: [], maintainPart_name: '' },
    hasWork: false,
    work: { workerName: '', workerTel: '', time: '', materials: [], beforeImages: [], afterImages: [], remark: '' },
    hasEvaluation: false,
    evaluationDetail: { rate: NONE, remark: NONE },
  }
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const orNone = (value: unknown): string => (text(value).trim() ? text(value) : NONE)
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const label = (kind: string, key: unknown): string => ((getEnumKind(kind) || {}) as Record<string, string>)[text(key)] ?? ''

/** The display record of an order; missing parts read as empty, "--" or "无", never "undefined". */
export function displayDataOf(order: OrderRow): DisplayData {
  const apply = order.applyDetail ?? {}
  const work = order.workDetail
  const rating = order.evaluationDetail
  const tel = text(work?.workerTel)
  return {
    info: {
      toiletId: apply.toiletId,
      reportName: text(apply.toiletId_RtmRuralToiletInfo?.name),
      reportTime: formatTime(apply.applyTime, TIME),
      payStatus: label('PayStatusEnum', order.payStatus),
      status: label('ApplyStatusEnum', order.status),
      remark: orNone(apply.remark),
      images: list<string>(apply.images),
      maintainPart: apply.maintainPart,
      maintainPart_name: text(apply.maintainPart_name),
    },
    hasWork: !!work,
    work: {
      workerName: text(work?.workerUid_name),
      workerTel: tel || '--',
      time: formatTime(work?.completeTime, TIME),
      materials: list<MaterialItem>(work?.materialItems),
      beforeImages: list<string>(work?.beforeImages),
      afterImages: list<string>(work?.afterImages),
      remark: orNone(work?.remark),
      amountPayable: order.amountPayable,
    },
    hasEvaluation: !!rating,
    evaluationDetail: { rate: rating?.star ?? NONE, remark: orNone(rating?.remark) },
  }
}

/** Goes back one page, unless this page has been left meanwhile. */
export function leavePage(page: PageContext | undefined): void {
  if (page && topPage() === page) void navigateBack()
}

/** The host sets `applyType` in its data, or in `onLoad`, which runs before the order is asked for. */
export const applyDetailMixin = defineComponent({
  data() {
    return {
      applyType: '' as ApplyType | '',
      data: {} as OrderRow,
      originalData: {} as OrderRow,
      dData: emptyDisplayData(),
    }
  },
  computed: {
    need2pay(): boolean {
      return this.originalData?.payStatus !== 'PAID'
    },
  },
  mounted() {
    const query = pageContextOf(this)?.options ?? {}
    void this.fetchData('pumpingId' in query ? query.pumpingId : query.maintenanceId)
  },
  methods: {
    async fetchData(id: unknown): Promise<void> {
      const page = pageContextOf(this)
      if (!isPathId(id)) {
        // an order never named cannot be read: the same end as a failed read
        await UniService.toast(invalidIdMessage(id) || LOAD_FAILED)
        leavePage(page)
        return
      }
      UniService.showLoading('加载数据中')
      try {
        const reply = await (this.applyType === 'pump' ? RTMService.getPumpingById(id) : RTMService.getMaintenanceById(id))
        const order = reply?.data
        if (!order || typeof order !== 'object' || Array.isArray(order)) throw new Error(LOAD_FAILED)
        this.data = order as OrderRow
        this.dData = this.buildDisplayData(order as OrderRow)
        UniService.hideLoading()
      } catch (e) {
        console.warn('[rtm] order not loaded', e)
        // the toast takes the loading's place; the page leaves once it is over
        await UniService.toast(LOAD_FAILED)
        leavePage(page)
      }
    },
    buildDisplayData(order: OrderRow): DisplayData {
      this.originalData = order
      return displayDataOf(order)
    },
  },
})
