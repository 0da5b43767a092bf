/*
 * Runs the attendance composable inside an effect scope, with the services spied on and the
 * interval functions faked. `run` links the dialog stub to the composable's own grant handler, so
 * `start` goes on from server time to record to permission to position without a user. Deferred
 * replies hold one step open while the test ends the scope or picks another day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import { EmpService, UniService } from '@/services/facade'
import type { CurrentLocation } from '@/services/UniService'
import type { VkAuthDialogExpose } from '@/components/vk-auth-dialog'
import { deferred, settle } from '@/test/listPage'
import type { SupervisorAttendance } from './attendance'
import { useAttendance } from './useAttendance'

const T0 = new Date(2025, 2, 14, 9, 30, 5).getTime()
const YESTERDAY = new Date(2025, 2, 13).getTime()
const HERE = { longitude: 120155070, latitude: 30274085, address: '演示市示范区示范路' } as CurrentLocation
/**
 * The point lies about 50 m from `HERE`, well within the 200 m limit, so a decision made from this
 * record gives `onCard`.
 */
const TODAY: SupervisorAttendance = {
  name: '今天',
  workTime: T0,
  clockType: 'in',
  clockLimit: 200,
  point: [{ lng: 120155330, lat: 30274474 }],
}
const OTHER: SupervisorAttendance = { name: '昨天', workTime: YESTERDAY, clockType: 'out' }
const ok = <T>(data: T) => ({ status: 0, message: '', data })

let scope: EffectScope | undefined
// the dialog grants as soon as it opens, as a phone that holds the permission does
let grant: () => void = () => undefined
const authDialog = shallowRef<VkAuthDialogExpose>({ open: async () => grant() } as VkAuthDialogExpose)

/**
 * The handler exists only once the composable has returned, so `grant` is filled in afterwards;
 * the stub reads it at the time it opens.
 */
function run() {
  scope = effectScope()
  const state = scope.run(() => useAttendance({ authDialog }))!
  grant = state.onAuthGranted
  return state
}

beforeEach(() => {
  // `Date` stays real and promises still settle; the one-second tick and the reload wait for fake
  // time to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(EmpService, 'searchServerTime').mockResolvedValue(ok(T0))
  vi.spyOn(EmpService, 'searchAttend').mockImplementation(async (day) => ok(day === YESTERDAY ? OTHER : TODAY) as never)
  vi.spyOn(UniService, 'getCurrentLocation').mockResolvedValue(HERE)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Stopping the scope clears the intervals, so it comes before the real timers return.
  scope?.stop()
  scope = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useAttendance', () => {
  it('ended while the server time is on its way, it starts no clock and reads no record', async () => {
    const time = deferred<ReturnType<typeof ok<number>>>()
    vi.mocked(EmpService.searchServerTime).mockReturnValueOnce(time.promise as never)
    const state = run()
    void state.start()
    scope!.stop()
    time.resolve(ok(T0))
    await settle()
    // Neither the tick nor the reload interval may exist after a late server time.
    expect(vi.getTimerCount()).toBe(0)
    expect(EmpService.searchAttend).not.toHaveBeenCalled()
    expect(state.clockText.value).toBe('')
  })

  it('decides the fence from today’s record while a picked day stays shown', async () => {
    const fix = deferred<CurrentLocation>()
    vi.mocked(UniService.getCurrentLocation).mockReturnValueOnce(fix.promise)
    vi.spyOn(UniService, 'pickDate').mockResolvedValueOnce(new Date(YESTERDAY))
    const state = run()
    // `start` does not wait for the position, so it resolves while `fix` is still pending.
    await state.start()
    await state.pickDay()
    expect(state.record.value).toBe(OTHER)
    fix.resolve(HERE)
    await settle()
    // The picked day is not today, so the fence reads today's record by a separate call that
    // leaves the shown one alone.
    expect(vi.mocked(EmpService.searchAttend).mock.calls.at(-1)?.[0]).toBe(T0)
    expect(state.record.value).toBe(OTHER)
    expect(state.dayText.value).toBe('2025年03月13日')
    expect(state.range.value).toBe('onCard')
    // another day draws no clock button, whatever the fence says
    expect(state.showButton.value).toBe(false)
  })
})
