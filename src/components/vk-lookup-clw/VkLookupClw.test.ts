/*
 * Mounts the waste-sorting place lookup over a two-node tree served by a faked wire and checks
 * that its first choice lands in the caller's own record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useWire } from '@/services/testing/wire'
import { VkLookupClw } from './index'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

useWire([
  { id: 'o1', parentId: '', name: '市环卫处', type: 'ORG' },
  { id: 'c1', parentId: 'o1', name: '阳光花园', type: 'COMPLEX' },
])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkLookupClw', () => {
  it('writes the place of its first choice into the record and reports the record, without a border', async () => {
    const record = { day: 1 }
    // The record names no place, so the root o1 is taken; its type ORG fills orgId, while day
    // stays as it was.
    const w = mount(VkLookupClw, { props: { value: record, grade: 'complex' }, attachTo: document.body })
    await flushPromises()
    expect(record).toEqual({ day: 1, orgId: 'o1' })
    expect(w.emitted('input')!.at(-1)![0]).toEqual(record)
    expect(w.emitted('loaded')).toHaveLength(1)
    expect(w.find('.vk-lookup-org--border').exists()).toBe(false)
  })
})
