import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { EmpService, UniService } from '@/services/facade'
import { latestCall } from '@/utils/latest-call'
import type { VkAuthDialogExpose } from '@/components/vk-auth-dialog'
import { failureText } from '../components/failure'
import {
  buttonText,
  clockedText,
  insideFence,
  OUTSIDE,
  statusTag,
  type MicroDegrees,
  type RangeState,
  type SupervisorAttendance,
} from './attendance'

const TICK_MS = 1000
const RELOAD_MS = 60_000

export interface UseAttendanceOptions {
  /** the dialog that asks for the location permission; it emits its grant while `open` is pending */
  authDialog: Ref<VkAuthDialogExpose | undefined>
}

/**
 * The attendance page's state: the clock run from the server time, the record of the shown day,
 * the fence decided from the phone's position, and the clock itself. `start` begins it; the
 * timers stop and late replies are dropped when the owning scope ends.
 */
export function useAttendance(options: UseAttendanceOptions) {
  const { authDialog } = options

  const record = shallowRef<SupervisorAttendance>({})
  /** whether a record of the shown day has arrived */
  const loaded = ref(false)
  const shownDay = ref<number>()
  const clock = ref<number>()
  const position = ref<MicroDegrees>({ lng: 0, lat: 0 })
  const address = ref('')
  const range = ref<RangeState>('')
  /** `noCard` for want of a position rather than for the distance: a tap locates again */
  const noPosition = ref(false)
  const timeError = ref('')
  const recordError = ref('')
  const message = ref('')
  const messageShown = ref(false)

  let alive = true
  let tick: ReturnType<typeof setInterval> | undefined
  let reload: ReturnType<typeof setInterval> | undefined
  let starting = false
  let locating = false
  let clocking = false
  let picking = false
  let authAnswered = false
  // the position came while no record of today was at hand: the next one decides
  let decisionPending = false
  const loads = latestCall()

  const isToday = (day: number | undefined) => day != null && clock.value != null && dayjs(day).isSame(clock.value, 'day')
  const shownIsToday = computed(() => isToday(shownDay.value))
  const hasPosition = () => position.value.lng !== 0 || position.value.lat !== 0

  const failure = computed(() => timeError.value || (loaded.value ? '' : recordError.value))
  const dayText = computed(() => (shownDay.value == null ? '' : dayjs(shownDay.value).format('YYYY年MM月DD日')))
  const clockText = computed(() => (clock.value == null ? '' : dayjs(clock.value).format('HH:mm:ss')))
  const inTag = computed(() => statusTag(record.value.clockInStatus, 'in'))
  const outTag = computed(() => statusTag(record.value.clockOutStatus, 'out'))
  const label = computed(() => buttonText(range.value, record.value))
  // on another day the button would name that day's clock while a tap clocks now
  const showButton = computed(() => !!record.value.clockType && shownIsToday.value)
  const showLowerQuit = computed(() => record.value.quitTime != null && record.value.clockType === 'in' && range.value !== 'upCard')

  function say(text: string): void {
    message.value = text
    messageShown.value = true
  }

  /** Loads the record of `day`; it becomes the record and the shown day once it arrives. */
  async function loadRecord(day: number, onFailure: 'toast' | 'keep' | 'panel'): Promise<boolean> {
    const current = loads.start()
    try {
      const reply = await EmpService.searchAttend(day)
      if (!alive || !current()) return false
      record.value = (reply.data ?? {}) as SupervisorAttendance
      shownDay.value = day
      loaded.value = true
      recordError.value = ''
      if (decisionPending && isToday(day)) settleFence(record.value)
      return true
    } catch (e) {
      if (!alive || !current()) return false
      console.warn('[attendance] record not loaded', e)
      const text = failureText(e, '数据加载失败')
      if (onFailure === 'toast') void UniService.toast(text)
      if (onFailure === 'panel') recordError.value = text
      return false
    }
  }

  function settleFence(today: SupervisorAttendance): void {
    decisionPending = false
    // a clock-in made meanwhile stands
    if (range.value === 'upCard' || range.value === 'onCard') return
    range.value = insideFence(position.value, today) ? 'onCard' : 'noCard'
    noPosition.value = false
  }

  /** Decides the fence from the record of today, read again for its points. */
  async function decide(): Promise<void> {
    let today: SupervisorAttendance | undefined
    if (isToday(shownDay.value)) {
      if ((await loadRecord(shownDay.value!, 'keep')) || loaded.value) today = record.value
    } else {
      try {
        today = ((await EmpService.searchAttend(clock.value!)).data ?? {}) as SupervisorAttendance
      } catch (e) {
        console.warn('[attendance] record of today not loaded', e)
      }
    }
    if (!alive) return
    if (today) settleFence(today)
    else {
      decisionPending = true
      if (range.value === 'noCard') range.value = ''
    }
  }

  function lackPosition(): void {
    if (range.value !== '' && range.value !== 'noCard') return
    range.value = 'noCard'
    noPosition.value = true
  }

  async function locate(): Promise<void> {
    locating = true
    try {
      const fix = await UniService.getCurrentLocation(true)
      if (!alive) return
      position.value = { lng: fix.longitude, lat: fix.latitude }
      address.value = fix.address ?? ''
    } catch (e) {
      // the device service has said "请开启定位权限"
      console.warn('[attendance] no position', e)
      if (alive) lackPosition()
      return
    } finally {
      locating = false
    }
    await decide()
  }

  function onAuthGranted(): void {
    authAnswered = true
    void locate()
  }

  /** Asks for the location permission; granted, the position is read and the fence decided. */
  async function requestPosition(): Promise<void> {
    if (locating) return
    locating = true
    authAnswered = false
    try {
      await authDialog.value?.open()
    } finally {
      // granted, `locate` holds the flag until the fix is in
      if (!authAnswered) locating = false
    }
    if (!authAnswered && alive) lackPosition()
  }

  async function start(): Promise<void> {
    if (starting) return
    starting = true
    timeError.value = ''
    try {
      let serverTime: number
      try {
        serverTime = Number((await EmpService.searchServerTime()).data)
        if (!Number.isFinite(serverTime) || serverTime <= 0) throw new Error('')
      } catch (e) {
        console.warn('[attendance] server time not read', e)
        if (alive) timeError.value = failureText(e, '获取服务器时间失败')
        return
      }
      if (!alive) return
      clock.value = serverTime
      shownDay.value = serverTime
      tick = setInterval(() => (clock.value = (clock.value ?? 0) + TICK_MS), TICK_MS)
      await loadRecord(serverTime, 'panel')
      if (!alive) return
      void requestPosition()
      reload = setInterval(() => {
        // a picked day still on its way decides what is shown next
        if (!picking && shownDay.value != null) void loadRecord(shownDay.value, 'keep')
      }, RELOAD_MS)
    } finally {
      starting = false
    }
  }

  function retry(): void {
    if (timeError.value) void start()
    else if (shownDay.value != null) void loadRecord(shownDay.value, 'panel')
  }

  async function pickDay(): Promise<void> {
    if (picking || clock.value == null) return
    let day: Date
    try {
      day = await UniService.pickDate()
    } catch (e) {
      // cancelled: nothing changes
      console.info('[attendance] no day picked', e)
      return
    }
    picking = true
    try {
      await loadRecord(day.getTime(), 'toast')
    } finally {
      picking = false
    }
  }

  async function onClock(): Promise<void> {
    if (clocking || !showButton.value) return
    if (range.value === '' && !hasPosition()) return void requestPosition()
    if (range.value === 'noCard') {
      if (noPosition.value) return void requestPosition()
      return say(OUTSIDE)
    }
    const before = record.value
    clocking = true
    UniService.showLoading('打卡中')
    try {
      try {
        await EmpService.addAttend(position.value.lat, position.value.lng, address.value)
      } catch (e) {
        // the record and the range stay as they were
        void UniService.toast(failureText(e, '打卡失败'))
        return
      }
      await loadRecord(shownDay.value!, 'keep')
      UniService.hideLoading()
      if (!alive) return
      if (before.clockType === 'in') range.value = 'upCard'
      say(clockedText(before))
    } finally {
      clocking = false
    }
  }

  onScopeDispose(() => {
    alive = false
    loads.cancel()
    clearInterval(tick)
    clearInterval(reload)
  })

  return {
    record,
    loaded,
    address,
    range,
    message,
    messageShown,
    failure,
    dayText,
    clockText,
    inTag,
    outTag,
    label,
    showButton,
    showLowerQuit,
    start,
    retry,
    pickDay,
    onClock,
    onAuthGranted,
  }
}
