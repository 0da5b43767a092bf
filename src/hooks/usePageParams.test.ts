/*
 * Checks where usePageParams finds its parameters: the context provided to a mounted component, a
 * scanned link held in q, or the top page when no component is running.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform'
import { usePageParams } from './usePageParams'

const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [] as { options: Record<string, string> }[]) }))
// Only the page stack is faked; the real PAGE_KEY and usePageContext stay, so the context provided
// below is found.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

function paramsOnPage(options: Record<string, string>) {
  // Setup runs synchronously during mount, so the value is assigned before the return.
  let params!: Record<string, string>
  mount(
    defineComponent({
      setup() {
        params = usePageParams()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: { options } } } },
  )
  return params
}

describe('usePageParams', () => {
  // In the third row %E0 is an incomplete UTF-8 sequence: decodeURIComponent throws, and the link
  // is parsed as it stands.
  it.each([
    ['its own parameters', { id: '5', readonly: 'true' }, { id: '5', readonly: 'true' }],
    [
      'the parameters of a scanned link',
      { q: encodeURIComponent('https://x.cn/app/scan?dropPointId=12&type=3') },
      { dropPointId: '12', type: '3' },
    ],
    ['the link as it is when it is not encoded', { q: 'https://x.cn/scan?code=%E0' }, { code: '%E0' }],
    ['an empty record without parameters', {}, {}],
  ])('gives a page %s', (_, options, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(paramsOnPage(options)).toEqual(expected)
  })

  it('reads the top page outside a component', () => {
    platform.getCurrentPages.mockReturnValue([{ options: { id: '1' } }, { options: { id: '2' } }])
    // The last entry of the stack is the top page, hence id 2 and not 1.
    expect(usePageParams()).toEqual({ id: '2' })
    platform.getCurrentPages.mockReturnValue([])
    expect(usePageParams()).toEqual({})
  })
})
