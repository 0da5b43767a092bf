/*
 * Exercises the drop point selector against a stubbed `fetch.search`, so the rows come from the
 * test. The stub has to be in place before mounting, because the component searches without being
 * asked, and promises are flushed before the list, the shown text or the events are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetch, type AjaxResponse, type GqlChain } from '@vkro/base'
import { VkSelect2 } from '@/components/vk-select2'
import { VkSelectDroppoint } from './index'

const points = [
  { id: 'd1', name: '东门桶站' },
  { id: 'd2', name: '西门桶站' },
]

function answer(data: unknown) {
  return vi.spyOn(fetch, 'search').mockResolvedValue({ status: 0, message: '', data } as AjaxResponse<never>)
}

describe('VkSelectDroppoint', () => {
  it('searches every drop point of the tenant and offers them after "全部桶站"', async () => {
    const search = answer(points)
    const w = mount(VkSelectDroppoint, { props: { value: '' } })
    await flushPromises()
    // The first argument of the first call is the query chain; `toQuery` turns it into the plain
    // object compared below.
    const chain = search.mock.calls[0][0] as GqlChain
    expect(chain.toQuery()).toEqual({ 'DropPoint[]': { field: ['id', 'name'], query: { xflag: false } } })
    const select = w.findComponent(VkSelect2)
    expect(select.props('list')).toEqual(points)
    expect((w.find('input').element as HTMLInputElement).value).toBe('全部桶站')
    expect(w.find('input').attributes('placeholder')).toBe('请选择桶站')
    // clearable by default: nothing is picked by itself
    expect(w.emitted('input')).toBeUndefined()
  })

  it('without clearable picks the first drop point: change with the row, then input with its id', async () => {
    answer(points)
    const w = mount(VkSelectDroppoint, { props: { value: '', clearable: false } })
    await flushPromises()
    // One emission per outer array: `change` carries the whole row, `input` just its id, and
    // neither fires twice.
    expect(w.emitted('change')).toEqual([[points[0]]])
    expect(w.emitted('input')).toEqual([['d1']])
  })

  it('keeps the options empty when the search fails', async () => {
    vi.spyOn(fetch, 'search').mockRejectedValue(new Error('无网络'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(VkSelectDroppoint, { props: { value: '', clearable: false } })
    await flushPromises()
    expect(w.findComponent(VkSelect2).props('list')).toEqual([])
    // With `clearable` off the first row would be picked, but an empty list offers none, so
    // nothing is emitted.
    expect(w.emitted('input')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})
