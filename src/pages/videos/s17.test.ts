/*
 * Mounts the four-channel page with the screen orientation call replaced by a recorder, then
 * checks the stream addresses it renders and the orientations it asks for. Each test opens the
 * page through its load event, and the teardown unmounts it and restores the clock and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import S17Page from './s17.vue'

let page: MountedPage | undefined
let orientation: string[]

beforeEach(() => {
  orientation = []
  vi.spyOn(platform, 'setScreenOrientation').mockImplementation(async (o) => {
    orientation.push(o)
    return false
  })
})
afterEach(() => {
  page?.unmount()
  page = undefined
  // Restoring mocks does not undo fake timers, so the clock is put back on its own.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  page = mountPage(S17Page)
  page.fire('onLoad', {})
  await settle()
  return page
}

describe('the four-channel live view', () => {
  const attrs = (p: MountedPage) =>
    [...p.el.querySelectorAll('.vk-s17__box')].map((b) => [
      b.querySelector('.vk-s17__label')?.textContent,
      b.querySelector('video')?.getAttribute('src'),
    ])

  it('shows channels 1 to 4 of the device, live from now to the end of the day, in landscape', async () => {
    // Only Date is faked, so real timers keep running while the page settles. The time must be set
    // before opening, as the begin time comes from it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 30, 23, 58, 7))
    const p = await open()
    expect(orientation).toEqual(['landscape'])
    // Month index 5 is June, so 23:58:07 on the 30th becomes 20260630235807, and the end is
    // 23:59:59 of the same day.
    const range = 'mode=preview&beginTime=20260630235807&endTime=20260630235959'
    expect(attrs(p)).toEqual([1, 2, 3, 4].map((c) => [`通道${c}`, expect.stringMatching(new RegExp(`/s17/S17DEMO0001/${c}\\?${range}$`))]))
  })

  it('turns the screen back to portrait when left', async () => {
    const p = await open()
    p.fire('onBackPress', { from: 'backbutton' })
    expect(orientation).toEqual(['landscape', 'portrait'])
  })
})
