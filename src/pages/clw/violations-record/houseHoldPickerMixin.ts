/**
 * The household picker of the violation record detail: a bottom popup that searches the households
 * of the record's complex by house number and puts the record down to the one tapped.
 */
import { defineComponent } from 'vue'
import { debounce, type DebouncedFunc } from 'lodash-es'
import { fetch } from '@vkro/base'
import { pageContextOf } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { latestCall, type LatestCall } from '@/utils/latest-call'
import { failureText } from '../components/failure'

export const UPDATE_HOUSE_HOLD = '/api/v1.0/clw/drop/record/updateHouseHold'

/** The page event told after a record was put down to a household. */
export const HOUSE_HOLD_UPDATED = 'update-house-hold'

export interface HouseHoldUpdated {
  recordId: string | number
  houseHoldId: string | number
  houseNumber: string
}

export interface HouseHoldRow {
  id: string | number
  houseNumber: string
  complexId_name?: string
  [field: string]: unknown
}

export interface SelectedRecord {
  complexId: string | number
  recordId: string | number
}

const SEARCH_WAIT = 500

interface PickerRun {
  search?: DebouncedFunc<() => void>
  latest: LatestCall
}

// per instance, outside the reactive state
const runs = new WeakMap<object, PickerRun>()

function runOf(vm: object): PickerRun {
  let run = runs.get(vm)
  if (!run) runs.set(vm, (run = { latest: latestCall() }))
  return run
}

const emptyRecord = (): SelectedRecord => ({ complexId: '', recordId: '' })

export const houseHoldPickerMixin = defineComponent({
  data() {
    return {
      selectedRecord: emptyRecord(),
      houseHoldPickerVisible: false,
      houseHoldPickerCondition: { houseNumber: '' },
      houseHoldList: [] as HouseHoldRow[],
      houseHoldSelected: '' as string | number,
      /** a household is being confirmed or saved: further taps send nothing */
      houseHoldSaving: false,
    }
  },
  watch: {
    // each new text asks again, once the typing rests
    'houseHoldPickerCondition.houseNumber'() {
      this.fetchHouseHoldData()
    },
  },
  beforeUnmount() {
    const run = runOf(this)
    run.search?.cancel()
    run.latest.cancel()
  },
  methods: {
    toggleHouseHoldPicker(): void {
      this.houseHoldPickerVisible = !this.houseHoldPickerVisible
      if (this.houseHoldPickerVisible) this.fetchHouseHoldData()
    },
    /** Asks for the households 500 ms after the last call of a burst. */
    fetchHouseHoldData(): void {
      const run = runOf(this)
      if (!run.search) run.search = debounce(() => void this.loadHouseHolds(), SEARCH_WAIT)
      run.search()
    },
    /** The first ten households of the record's complex whose number holds the typed text; only the latest reply is shown. */
    async loadHouseHolds(): Promise<void> {
      const current = runOf(this).latest.start()
      const { complexId } = this.selectedRecord
      if (complexId === '' || complexId == null) {
        this.houseHoldList = []
        return
      }
      try {
        const reply = await CLWService.searchByWXPhone({
          currentPage: 1,
          pageSize: 10,
          complexId,
          houseNumber: this.houseHoldPickerCondition.houseNumber,
        })
        if (current()) this.houseHoldList = (Array.isArray(reply.data) ? reply.data : []) as HouseHoldRow[]
      } catch (e) {
        if (current()) void UniService.toast(failureText(e, '加载数据出错'))
      }
    },
    handleSelectHouseHold(household: HouseHoldRow): void {
      this.houseHoldPickerVisible = false
      this.houseHoldSelected = household.id
      const { recordId } = this.selectedRecord
      if (recordId === '' || recordId == null) return
      this.selectedRecord = emptyRecord()
      void this.updateHouseHold(recordId, household.id, household.houseNumber)
    },
    /** Asks to confirm the household, then puts the record down to it and tells the page. */
    async updateHouseHold(recordId: string | number, houseHoldId: string | number, houseNumber: string): Promise<void> {
      if (this.houseHoldSaving) return
      this.houseHoldSaving = true
      try {
        const confirmed = await UniService.dialog({ title: '提醒', content: `确定选择户号 ${houseNumber} ?` }).then(
          () => true,
          () => false,
        )
        if (!confirmed) return
        UniService.showLoading('数据处理中……')
        try {
          await fetch.post<unknown>(UPDATE_HOUSE_HOLD, { dropRecordId: recordId, houseHoldId })
        } catch (e) {
          UniService.hideLoading()
          void UniService.toast(`保存失败：${failureText(e, String(e))}`)
          return
        }
        UniService.hideLoading()
        const updated: HouseHoldUpdated = { recordId, houseHoldId, houseNumber }
        pageContextOf(this)?.events.emit(HOUSE_HOLD_UPDATED, updated)
      } finally {
        this.houseHoldSaving = false
      }
    },
  },
})
