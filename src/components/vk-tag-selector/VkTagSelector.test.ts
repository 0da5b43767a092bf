/*
 * Checks the tag selector in its two modes, reading the selection from `aria-pressed`. Single mode
 * toggles one value and reports it, while multiple mode works on a list and reports that list.
 * Values are compared by type in either mode's data, which therefore mixes texts with a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VkTagSelector } from './index'

const data = [
  { label: '合格', value: '1' },
  { label: '不合格', value: '2' },
  { label: '未检查', value: 3 },
]

const tags = (w: ReturnType<typeof mount>) => w.findAll('[role="button"]')
const pressed = (w: ReturnType<typeof mount>) => tags(w).map((t) => t.attributes('aria-pressed'))

describe('VkTagSelector', () => {
  it('in single mode reports the tapped value, and no value when the selected tag is tapped again', async () => {
    const w = mount(VkTagSelector, { props: { data, value: '1' } })
    expect(tags(w).map((t) => t.text())).toEqual(['合格', '不合格', '未检查'])
    expect(pressed(w)).toEqual(['true', 'false', 'false'])
    await tags(w)[1].trigger('click')
    await tags(w)[1].trigger('click')
    // The second tap on the same tag clears it and reports undefined; "1" had already been
    // replaced by the first tap.
    expect(w.emitted('input')).toEqual([['2'], [undefined]])
    expect(pressed(w)).toEqual(['false', 'false', 'false'])
  })

  it('compares the bound value by type: the number 1 selects no tag of the text "1"', async () => {
    const w = mount(VkTagSelector, { props: { data, value: 1 } })
    expect(pressed(w)).toEqual(['false', 'false', 'false'])
    await w.setProps({ value: 3 })
    expect(pressed(w)).toEqual(['false', 'false', 'true'])
  })

  it('in multiple mode changes the bound list in place and reports it', async () => {
    const chosen: string[] = ['2']
    const w = mount(VkTagSelector, { props: { data, value: chosen, multiple: true } })
    await tags(w)[0].trigger('click')
    await tags(w)[1].trigger('click')
    // The list goes from ["2"] to ["2", "1"] on the first tap and to ["1"] when the second tap
    // removes "2".
    expect(chosen).toEqual(['1'])
    // `toBe` compares identity: the reported list is the very array the caller bound, so the
    // caller sees changes even without handling the event.
    expect(w.emitted('input')?.[1][0]).toBe(chosen)
    expect(pressed(w)).toEqual(['true', 'false', 'false'])
  })

  it.each([[''], [undefined], [null]])('in multiple mode bound to %j starts from no choice', async (value) => {
    // The added tag has the same value as the first bound case, and must still not appear pressed,
    // because that value means no choice here.
    const w = mount(VkTagSelector, { props: { data: [...data, { label: '空', value: '' }], multiple: true, value: value as never } })
    expect(pressed(w)).toEqual(['false', 'false', 'false', 'false'])
    await tags(w)[1].trigger('click')
    expect(w.emitted('input')).toEqual([[['2']]])
    await tags(w)[1].trigger('click')
    expect(w.emitted('input')?.[1]).toEqual([[]])
  })

  it('in multiple mode wraps a single bound value into a list', async () => {
    const w = mount(VkTagSelector, { props: { data, value: 3, multiple: true } })
    await tags(w)[0].trigger('click')
    // The single 3 becomes the list's first element, and the tapped value is appended after it.
    expect(w.emitted('input')?.[0][0]).toEqual([3, '1'])
  })

  // Nine characters stay whole; ten lose the middle two, and eleven or more lose everything
  // between the first four and last four.
  it.each([
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['一二三四五六七八九十', '一二三四...七八九十'],
    ['一二三四五六七八九十甲乙', '一二三四...九十甲乙'],
  ])('with forMatterLabel shows %s as %s', (label, shown) => {
    const w = mount(VkTagSelector, { props: { data: [{ label, value: 1 }], forMatterLabel: true } })
    expect(tags(w)[0].text()).toBe(shown)
  })
  it('takes its highlight colours from the page theme', () => {
    const theme = { computed: { primaryColor: () => '#aa3300', primaryLightColor: () => '#ffeeee' } }
    // A global mixin plays the page theme: its computed colours are available on the component,
    // which writes them to its root as custom properties.
    const w = mount(VkTagSelector, { props: { data, value: '1' }, global: { mixins: [theme] } })
    expect(w.attributes('style')).toContain('--vk-tag-active: #aa3300')
    expect(w.attributes('style')).toContain('--vk-tag-active-light: #ffeeee')
  })
})
