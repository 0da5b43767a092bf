/*
 * Mounts MenuIcon and AngleMark with a menu entry, queues replies on the HTTP get, and reads the
 * badge or tag from the rendered markup. A recount is set off by emitting the global refresh
 * event, and settle lets the replies and the redraw finish before an assertion. Wrappers that a
 * test leaves mounted go into a shared list which the afterEach hook empties, because a mounted
 * tile stays subscribed to that event and would send requests during later tests.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fetch, type AjaxResponse } from '@vkro/base'
import { emit } from '@/platform'
import { deferred, settle } from '@/test/listPage'
import MenuIcon from './MenuIcon.vue'
import AngleMark from './AngleMark.vue'
import { REFRESH_MENU } from './useMenuBadge'

const ALARM = { id: '1107', name: '满冒报警', path: '/pages/clw/manual/full-risk-alarm', icon: 'clw_manual' }
const envelope = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so the next test's cleanup does
  // not unmount them a second time.
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * Each value answers one get, in order. spyOn alone keeps the original method, so a call beyond
 * the queued replies would go through to it; a test must queue as many values as it causes counts.
 */
function countReplies(...values: number[]) {
  const get = vi.spyOn(fetch, 'get')
  for (const v of values) get.mockResolvedValueOnce(envelope(v))
  return get
}

/**
 * An absent badge reads as the empty text, so a hidden badge and a number can be compared in the
 * same way.
 */
const badgeText = (w: VueWrapper) => (w.find('.van-badge').exists() ? w.find('.van-badge').text() : '')

describe('MenuIcon', () => {
  it('counts when mounted and on every refreshMenu until it is unmounted', async () => {
    const get = countReplies(3, 5)
    const w = mount(MenuIcon, { props: { icon: ALARM.icon, name: ALARM.name, extra: ALARM } })
    await settle()
    expect(badgeText(w)).toBe('3')
    emit(REFRESH_MENU)
    await settle()
    expect(badgeText(w)).toBe('5')
    w.unmount()
    // No settle is needed here: a recount sends its request before it returns, so a listener left
    // behind would already show up as a third call.
    emit(REFRESH_MENU)
    expect(get).toHaveBeenCalledTimes(2)
    expect(get.mock.calls.every(([url]) => url === '/api/v1.0/clw/alarm/count')).toBe(true)
  })

  it('hides the badge at 0 and keeps the last number when a count fails', async () => {
    const get = countReplies(0)
    const w = mount(MenuIcon, { props: { extra: ALARM } })
    mounted.push(w)
    await settle()
    expect(badgeText(w)).toBe('')
    get.mockResolvedValueOnce(envelope(2))
    emit(REFRESH_MENU)
    await settle()
    expect(badgeText(w)).toBe('2')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejected count must leave the 2 from the reply before it in place; falling back to 0
    // would hide a badge that is still due.
    get.mockRejectedValueOnce(new Error('无网络'))
    emit(REFRESH_MENU)
    await settle()
    expect(badgeText(w)).toBe('2')
  })

  it('shows the answer of the latest count when an older one arrives later', async () => {
    const first = deferred<AjaxResponse>()
    const second = deferred<AjaxResponse>()
    vi.spyOn(fetch, 'get').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(MenuIcon, { props: { extra: ALARM } })
    mounted.push(w)
    emit(REFRESH_MENU)
    // The mount took turn 1 and the refresh turn 2. The 8 belongs to turn 2 and is shown; the 1
    // that follows belongs to turn 1, which is no longer the latest, and is dropped.
    second.resolve(envelope(8))
    await settle()
    first.resolve(envelope(1))
    await settle()
    expect(badgeText(w)).toBe('8')
  })

  it('never counts without an entry or for a path outside the table', async () => {
    const get = vi.spyOn(fetch, 'get')
    mounted.push(mount(MenuIcon, { props: { icon: 'rtm_pumping', name: '我要报抽' } }))
    // The path is looked up as a whole, so the added query is enough to miss the table entry that
    // the bare path would hit.
    mounted.push(mount(MenuIcon, { props: { extra: { ...ALARM, path: '/pages/clw/manual/full-risk-alarm?x=1' } } }))
    emit(REFRESH_MENU)
    await settle()
    expect(get).not.toHaveBeenCalled()
  })

  it('shows the fallback picture for a name without a picture and for a picture that fails to load', async () => {
    const unknown = mount(MenuIcon, { props: { icon: 'no_such_icon', name: '新功能' } })
    mounted.push(unknown)
    expect(unknown.find('img').attributes('src')).toContain('middle_button')
    expect(unknown.text()).toContain('新功能')
    const known = mount(MenuIcon, { props: { icon: 'clw_manual' } })
    mounted.push(known)
    expect(known.find('img').attributes('src')).toContain('clw_manual')
    // The name does have a picture, so only the load error of the img element can cause the switch
    // to the fallback.
    await known.find('img').trigger('error')
    expect(known.find('img').attributes('src')).toContain('middle_button')
  })

  it.each([
    ['minus-circle', 'cerror', '移除'],
    ['plus-circle', 'cp', '添加'],
  ])('draws the corner icon %s in the colour class %s', (type, colorClass, label) => {
    const w = mount(MenuIcon, { props: { type, colorClass } })
    mounted.push(w)
    // The corner icon is found by its aria-label, which ties each type to its spoken label as well
    // as to the colour class.
    const corner = w.find(`[aria-label="${label}"]`)
    expect(corner.classes()).toContain(colorClass)
  })
})

describe('AngleMark', () => {
  it.each([
    [3, '3'],
    [0, ''],
  ])('with a count of %i shows the tag "%s"', async (count, text) => {
    countReplies(count)
    const w = mount(AngleMark, { props: { extra: ALARM } })
    mounted.push(w)
    await settle()
    // A tag that is not rendered counts as the empty text, which is what a count of 0 expects.
    expect(w.find('.van-tag').exists() ? w.find('.van-tag').text() : '').toBe(text)
  })
})
