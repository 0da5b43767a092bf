/*
 * Keeps the form state for binding cards to a household and returns it to the page as refs and
 * actions. Choosing a complex empties the form and fetches the figures; choosing a household, from
 * the list or through the search page's event, loads its record into the editable fields. Cards,
 * tag and remark then change only locally until save merges them into that record and sends it.
 * Two latestCall trackers drop overtaken answers, one for the figures and one for household loads,
 * so either can be cancelled without touching the other.
 */
import { onMounted, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { fetch } from '@vkro/base'
import { events, onLoad, onUnload } from '@/platform'
import { router } from '@/router'
import { CLWService, UniService } from '@/services/facade'
import { getDictKind } from '@/plugins/context'
import type { VkAuthDialogExpose } from '@/components/vk-auth-dialog'
import type { TagValue } from '@/components/vk-tag-selector'
import { latestCall } from '@/utils/latest-call'
import { withPathSegment } from '@/utils/path-segment'
import { failureText } from '../components/failure'
import {
  CARD_COUNT,
  NO_HOUSEHOLD,
  SEARCH_PAGE,
  SELECTED_HOUSE,
  UNBOUND_HOUSEHOLDS,
  asTag,
  cardProblem,
  recordToSave,
  type CardCounts,
  type SelectedHouse,
  type UnboundHouseHold,
} from './cards'

/**
 * Milliseconds without typing before the building filter is sent.
 */
const BUILDING_WAIT = 400
const SCROLL_WAIT = 300

/**
 * Only null and undefined become ''. An id of 0 gives '0', so comparisons with '' treat it as a
 * chosen household.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export interface UseBindCardOptions {
  /** the camera permission dialog; it leads to a scan */
  auth: Ref<VkAuthDialogExpose | undefined>
  /** the card entry cell, brought into view when a household is chosen */
  cardCell: Ref<HTMLElement | undefined>
  /** the cells of the listed cards, in their order */
  cardCells: Ref<HTMLElement[]>
}

/**
 * Card binding's state: the complex's figures and households without card, the chosen household
 * read before its cards, tag and remark are edited, and the save into its record.
 */
export function useBindCard(options: UseBindCardOptions) {
  const { auth, cardCell, cardCells } = options

  const complexId = ref('')
  const cardCount = ref(0)
  const totalCount = ref(0)
  const houseCode = ref('')
  const userflag = ref(false)
  const UserList = shallowRef<ReturnType<typeof asTag>[]>([])
  const model = reactive({ houseHoldId: '' as string | number, cardNos: [] as string[] })
  const houseNumber = ref('')
  const houseHold = shallowRef<Record<string, unknown>>({})
  const householdTag = ref('')
  const householdTagDict = shallowRef<Array<{ label: string; value: string }>>([])
  const remark = ref('')
  const cardNum = ref('')
  const formError = ref('')
  const saving = ref(false)

  const figures = latestCall()
  const loads = latestCall()
  // the load of the chosen household; a save waits for it
  let houseHoldLoad: Promise<void> = Promise.resolve()
  // Timers not yet fired, kept so that disposing the scope can clear them.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const loadComplexes = () => CLWService.userManagedComplexes()

  // An entry such as { A: 'x' } becomes { label: 'x', value: 'A' }. A failed lookup is only logged
  // and leaves the options empty.
  getDictKind('houseHoldTag').then(
    (dict) => (householdTagDict.value = Object.entries(dict || {}).map(([value, label]) => ({ label, value }))),
    (e: unknown) => console.warn('[bind-card] household tags not loaded', e),
  )

  // The callback leaves the set before it runs, so the set holds only timers that can still be
  // cleared.
  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function scrollTo(el: HTMLElement | undefined): void {
    el?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
  }

  /** The complex's card figures, then its first households without card; only the latest fetch lands. */
  async function fetchFigures(): Promise<void> {
    const id = complexId.value
    if (!id) return
    const current = figures.start()
    // Taken once, because houseCode may change during the first request; the filter sent and the
    // userflag decision below must speak of the same building.
    const building = houseCode.value
    try {
      const counts = await withPathSegment(id, (segment) => fetch.get<CardCounts>(`${CARD_COUNT}${segment}`))
      // Checked again after the second request too, since a newer fetch can start during either
      // wait.
      if (!current()) return
      cardCount.value = Number(counts.data?.cardCount ?? 0)
      totalCount.value = Number(counts.data?.totalCount ?? 0)
      const list = await fetch.post<UnboundHouseHold[]>(UNBOUND_HOUSEHOLDS, {
        currentPage: 1,
        pageSize: 8,
        houseCode: building,
        complexId: id,
      })
      if (!current()) return
      const rows = Array.isArray(list.data) ? list.data : []
      // Only an unfiltered list decides the flag. If building '3' matches no household, UserList
      // becomes empty but userflag stays as it was.
      if (building === '') userflag.value = rows.length > 0
      UserList.value = rows.map(asTag)
    } catch (e) {
      console.warn('[bind-card] figures not loaded', e)
    }
  }

  const fetchForBuilding = debounce(() => void fetchFigures(), BUILDING_WAIT)

  // The filter value changes at once while the fetch waits, so a burst of typing ends in one
  // request with the last value.
  function onBuildingInput(value: string): void {
    houseCode.value = value
    fetchForBuilding()
  }

  function emptyHousehold(): void {
    houseHold.value = {}
    remark.value = ''
    householdTag.value = ''
    // An empty list is left alone: a new array would trigger the deep watch on model and show the
    // missing household error on an untouched form.
    if (model.cardNos.length) model.cardNos = []
  }

  // one household's cards never go to another: a new complex starts empty
  watch(complexId, () => {
    // Both cancels come before the reset: a running household load must not fill the emptied form,
    // and a pending building search would only repeat the fetch made below.
    loads.cancel()
    fetchForBuilding.cancel()
    emptyHousehold()
    houseNumber.value = ''
    model.houseHoldId = ''
    houseCode.value = ''
    cardNum.value = ''
    userflag.value = false
    void fetchFigures()
  })

  // Fires only when the id changes, so choosing the same household again does not scroll.
  watch(
    () => model.houseHoldId,
    () => later(() => scrollTo(cardCell.value), SCROLL_WAIT),
  )

  // Sets the visible error as a side effect, so the watch and save share one rule: a household
  // must be chosen. An empty card list passes.
  function checkForm(): boolean {
    formError.value = text(model.houseHoldId) === '' ? NO_HOUSEHOLD : ''
    return formError.value === ''
  }

  // Starting the watch after mounting keeps the error hidden until the user changes something.
  // Being deep, it also runs when cards are added or removed.
  onMounted(() => watch(model, checkForm, { deep: true }))

  /** Reads the household, its fields emptied first so nothing of the one before stays. */
  function loadHouseHold(id: string | number): Promise<void> {
    const current = loads.start()
    emptyHousehold()
    UniService.showLoading('数据处理中……')
    // The stored promise never rejects, because the load catches its own errors. save can await it
    // and then recognises a failed load by the record's missing id.
    houseHoldLoad = (async () => {
      try {
        const record = (await CLWService.householdDetail(id)).data as unknown as Record<string, unknown>
        if (!current()) return
        houseHold.value = { ...(record ?? {}) }
        remark.value = text(record?.remark)
        // Card numbers become strings to fit the model; anything but an array counts as no cards.
        model.cardNos = Array.isArray(record?.cardNos) ? record.cardNos.map(String) : []
        householdTag.value = text(record?.householdTag)
        UniService.hideLoading()
      } catch (e) {
        if (current()) void UniService.toast(failureText(e, '住户信息加载失败'))
      }
    })()
    return houseHoldLoad
  }

  function chooseTag(value: TagValue | TagValue[] | undefined): void {
    // An array or a value absent from the list finds no row and is handled like a cleared choice.
    // Cancelling the load then keeps its answer from filling the form after the choice was
    // withdrawn.
    const row = UserList.value.find((r) => r.value === value)
    if (value === undefined || value === '' || !row) {
      loads.cancel()
      houseNumber.value = ''
      model.houseHoldId = ''
      return
    }
    houseNumber.value = row.houseNumber
    model.houseHoldId = row.id
    void loadHouseHold(row.id)
  }

  // Takes the household sent by the search page, which need not be among the eight rows listed
  // here.
  function onSelectedHouse(house: SelectedHouse): void {
    houseNumber.value = text(house?.houseNumber)
    model.houseHoldId = house?.id ?? ''
    if (text(model.houseHoldId) !== '') void loadHouseHold(model.houseHoldId)
    void fetchFigures()
  }

  onLoad(() => {
    // Removing the handler first keeps it registered once even if the page's load hook runs again.
    events.off(SELECTED_HOUSE, onSelectedHouse)
    events.on(SELECTED_HOUSE, onSelectedHouse)
  })
  onUnload(() => events.off(SELECTED_HOUSE, onSelectedHouse))
  onScopeDispose(() => {
    events.off(SELECTED_HOUSE, onSelectedHouse)
    fetchForBuilding.cancel()
    figures.cancel()
    loads.cancel()
    timers.forEach(clearTimeout)
  })

  function openSearch(): void {
    router
      .push({ path: SEARCH_PAGE, query: { complexId: complexId.value } })
      .catch((e: unknown) => console.error('[bind-card] search not opened', e))
  }

  /** Adds a typed or scanned card number once the server accepts it. */
  async function addCard(scanned?: string): Promise<void> {
    // A scanned value wins over the typed one. Because ?? skips only null and undefined, an empty
    // scan ends here and does not fall back to cardNum.
    const no = (scanned ?? cardNum.value).trim()
    if (!no) return
    UniService.showLoading('数据处理中……')
    const problem = cardProblem(model.cardNos, no)
    if (problem) {
      void UniService.toast(problem)
      return
    }
    try {
      await CLWService.verifyQRCode({ qrCode: no })
    } catch (e) {
      UniService.hideLoading()
      // Confirming resolves and cancelling rejects, so both are mapped to a boolean. Confirming
      // opens the permission dialog for another scan.
      const again = await UniService.dialog({ content: failureText(e, '卡号无效'), confirmText: '确认', cancelText: '取消' }).then(
        () => true,
        () => false,
      )
      if (again) auth.value?.open()
      return
    }
    model.cardNos.push(no)
    // A scan leaves a half-typed number in the field.
    if (scanned === undefined) cardNum.value = ''
    UniService.hideLoading()
    const index = model.cardNos.length - 1
    // The cell is looked up when the timer fires, since the new card is not rendered yet at this
    // point.
    later(() => scrollTo(cardCells.value[index]), SCROLL_WAIT)
  }

  function removeCard(index: number): void {
    model.cardNos.splice(index, 1)
  }

  /** Scans a card; a scan left or failed adds nothing and says nothing. */
  async function scanCard(): Promise<void> {
    let scanned: string
    try {
      scanned = (await UniService.scanCode(true)).result
    } catch (e) {
      console.debug('[bind-card] no card scanned', e)
      return
    }
    await addCard(scanned)
  }

  /** Saves the cards, tag and remark into the record of the chosen household. */
  async function save(): Promise<void> {
    // Set before the first await below, the flag makes a second tap during a save return at once.
    if (saving.value) return
    if (!checkForm()) {
      void UniService.toast(NO_HOUSEHOLD)
      return
    }
    saving.value = true
    try {
      await houseHoldLoad
      // Read after the wait, because the choice may have been withdrawn meanwhile; hence the
      // second check for an empty id.
      const id = model.houseHoldId
      if (text(id) === '') {
        void UniService.toast(NO_HOUSEHOLD)
        return
      }
      let record = houseHold.value
      // the household's own load failed: its record is read again, leaving what was entered
      if (text(record.id) !== text(id)) record = (await CLWService.householdDetail(id)).data as unknown as Record<string, unknown>
      UniService.showLoading('数据处理中……')
      const saved = recordToSave(record, { remark: remark.value, cardNos: model.cardNos, householdTag: householdTag.value })
      await CLWService.updateHousehold(id, saved)
      // The saved record becomes the base for the next save, unless another household was chosen
      // while the request ran.
      if (text(model.houseHoldId) === text(id)) houseHold.value = saved
      void UniService.toast('保存成功')
    } catch (e) {
      void UniService.toast(failureText(e, '保存失败'))
    } finally {
      saving.value = false
      // Also runs after a failed save, so the figures and the list are fetched again either way.
      void fetchFigures()
    }
  }

  return {
    complexId,
    cardCount,
    totalCount,
    houseCode,
    userflag,
    UserList,
    model,
    houseNumber,
    householdTag,
    householdTagDict,
    remark,
    cardNum,
    formError,
    loadComplexes,
    onBuildingInput,
    chooseTag,
    openSearch,
    addCard,
    removeCard,
    scanCard,
    save,
  }
}
