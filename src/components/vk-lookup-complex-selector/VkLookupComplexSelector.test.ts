/*
 * Checks the selector of managed complexes from request to emitted choice. The faked wire answers
 * the load with two complexes, the component turns them into options, and the cases then look at
 * the tags shown and at the input, loaded and failed events. Each case mounts its own component
 * and flushes promises first, because options and the default choice exist only once the reply has
 * arrived. Failures and an empty list are produced by spying on the service instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { useWire } from '@/services/testing/wire'
import type { LookupOption } from '@/components/vk-lookup-selector'
import { VkLookupComplexSelector } from './index'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

const complexes = [
  { id: 'c1', name: '阳光花园' },
  { id: 'c2', name: '翠湖小区' },
]
/**
 * Holds the requests made, so a case can assert method and path as well as the result.
 */
const wire = useWire(complexes)

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})

type Wrapper = ReturnType<typeof mount>
const tags = (w: Wrapper) => w.findAll('.vk-tag-selector__tag').map((t) => t.text())

describe('VkLookupComplexSelector', () => {
  it('asks for the managed complexes and offers them under "小区"', async () => {
    const w = mount(VkLookupComplexSelector, { props: { tag: true, value: 'c2' } })
    await flushPromises()
    expect(wire.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['GET /api/v1.0/clw/managed/userManagedComplexes'])
    expect(w.find('.vk-list-condition-item__title').text()).toBe('小区')
    expect(tags(w)).toEqual(['阳光花园', '翠湖小区'])
  })

  // The third column is the full list of input emissions, one argument array each: [['c1']] is a
  // single event carrying c1. It is undefined where the event must not fire at all, because
  // emitted() has no entry for an event that never happened.
  it.each<[string, Record<string, unknown>, unknown[] | undefined]>([
    ['chooses the first complex for an empty value', { value: '' }, [['c1']]],
    ['keeps an id the value already holds', { value: 'c2' }, undefined],
    ['chooses nothing when asked not to', { value: '', emitDefaultValue: false }, undefined],
    ['chooses by the given strategy', { value: null, emitDefaultValueStrategy: (o: LookupOption[]) => o.at(-1)?.value }, [['c2']]],
  ])('%s', async (_name, props, emitted) => {
    const w = mount(VkLookupComplexSelector, { props })
    await flushPromises()
    expect(w.emitted('input')).toEqual(emitted)
  })

  it('offers and chooses nothing without managed complexes', async () => {
    vi.spyOn(serviceFacade.CLWService, 'userManagedComplexes').mockResolvedValue({ status: 0, message: '', data: [] })
    const w = mount(VkLookupComplexSelector, { props: { tag: true, value: '' } })
    await flushPromises()
    expect(tags(w)).toEqual([])
    expect(w.emitted('input')).toBeUndefined()
    // One loaded event whose single argument is an empty list: having no complexes counts as a
    // successful load, not as a failure.
    expect(w.emitted('loaded')).toEqual([[[]]])
  })

  it('tells the page which complexes it loaded, after choosing the first', async () => {
    const w = mount(VkLookupComplexSelector, { props: { value: '' } })
    await flushPromises()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['input', 'loaded']))
    expect(w.emitted('loaded')).toEqual([[complexes.map((c) => ({ label: c.name, value: c.id }))]])
    expect(w.emitted('failed')).toBeUndefined()
  })

  it.each([
    ['keeps the chosen complex', 'c2'],
    ['chooses no empty complex', ''],
  ])('shows the message of a failed load and %s without emitting', async (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(serviceFacade.CLWService, 'userManagedComplexes').mockRejectedValue(new Error('小区加载失败'))
    const w = mount(VkLookupComplexSelector, { props: { tag: true, value } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('小区加载失败')
    expect(w.emitted('input')).toBeUndefined()
    // One failed event without arguments; the message reaches the user through the toast alone.
    expect(w.emitted('failed')).toEqual([[]])
    expect(w.emitted('loaded')).toBeUndefined()
    expect(tags(w)).toEqual([])
  })

  it('passes attributes on to the selector but keeps its own configuration', async () => {
    // Both attributes are passed the same way, yet only tag takes effect: the options appear as
    // tags, while this title and list lose to the component's own.
    const config = { name: '别的', data: [{ label: '别的小区', value: 'x' }] }
    const w = mount(VkLookupComplexSelector, { props: { value: 'c1' }, attrs: { tag: true, config } })
    await flushPromises()
    expect(w.find('.vk-list-condition-item__title').text()).toBe('小区')
    expect(tags(w)).toEqual(['阳光花园', '翠湖小区'])
  })
})
