/*
 * Checks how stored names and addresses become picture sources, and how VkImage shows, sizes,
 * previews and replaces them. pictureUrl is tested alone first; the component cases then compare
 * the src attributes with the addresses it should give. The service and the platform module are
 * mocked, so a preview is observed as a call with a list of addresses and a start index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { serverConfig } from '@/config/server'
import { VkImage, pictureUrl } from './index'

vi.mock('@/services/facade', () => ({ UniService: { previewImage: vi.fn() } }))
// Answers for the error picture's path alone; a request for another static path gives an empty
// text and fails the comparison.
vi.mock('@/platform', () => ({ staticUrl: (path: string) => (path === 'static/error.png' ? '/assets/error.png' : '') }))

/**
 * A function, so the server address is read from the configuration when a case runs and not when
 * the module loads.
 */
const FILES = () => `${serverConfig.FILE_SERVER}/file/image`
const sources = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

// Clears recorded calls, so the checks that no preview was opened concern the current case alone.
beforeEach(() => vi.clearAllMocks())

describe('pictureUrl', () => {
  // An empty result means "no picture". Data addresses pass for images but not for text, and
  // entries that are not text give nothing. The name ".." needs its own rule: URL encoding leaves
  // dots unchanged, so as a path segment it would still climb one folder up.
  it.each<[string, unknown, string]>([
    ['an https address as it is', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a blob: address as it is', 'blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['a data:image address as it is', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a javascript: address as nothing', 'javascript:alert(1)', ''],
    ['a data:text address as nothing', 'data:text/html,<script>1</script>', ''],
    ['a file:// address as nothing', 'file:///etc/passwd', ''],
    ['an empty entry as nothing', '', ''],
    ['a non-text as nothing', 42, ''],
    ['".." as nothing', '..', ''],
  ])('gives %s', (_name, entry, url) => {
    expect(pictureUrl(entry)).toBe(url)
  })

  // The kind is biz unless a second argument names another. In ../../x?y#z the slashes become %2F,
  // the question mark %3F and the hash %23; unencoded, they would split the path or start a query
  // or a fragment.
  it('puts a stored name on the file server as one path segment of its kind', () => {
    expect(pictureUrl('a.jpg')).toBe(`${FILES()}/biz/a.jpg`)
    expect(pictureUrl('../../x?y#z', 'comm')).toBe(`${FILES()}/comm/..%2F..%2Fx%3Fy%23z`)
  })
})

describe('VkImage', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the error picture without src', {}, ['/assets/error.png']],
    ['only the first picture of a list unless multiple', { src: ['a.jpg', 'b.jpg'] }, ['FILES/biz/a.jpg']],
    ['every picture with multiple', { src: ['a.jpg', 'https://x.cn/b.png'], multiple: true }, ['FILES/biz/a.jpg', 'https://x.cn/b.png']],
    ['the error picture for an unsafe address', { src: 'javascript:alert(1)' }, ['/assets/error.png']],
    ['a page-given error picture', { src: '', errorImage: 'https://x.cn/broken.png' }, ['https://x.cn/broken.png']],
  ])('shows %s', (_name, props, expected) => {
    const w = mount(VkImage, { props })
    // FILES in the table is a marker, replaced here by the configured address; expectations
    // without it pass through unchanged.
    expect(sources(w)).toEqual(expected.map((u) => u.replace('FILES', FILES())))
  })

  // Without a unit, 40 becomes 40px. With rpx, 200 becomes a multiple of the CSS variable
  // --vk-rpx, so the browser computes the final width.
  it('sizes each picture in its unit, layout units through the screen width', () => {
    expect(
      mount(VkImage, { props: { src: 'a', width: 40, height: 30 } })
        .find('img')
        .attributes('style'),
    ).toContain('width: 40px; height: 30px')
    expect(
      mount(VkImage, { props: { src: 'a', width: 200, unit: 'rpx' } })
        .find('img')
        .attributes('style'),
    ).toContain('calc(200 * var(--vk-rpx))')
  })

  // The start index counts from zero, so a tap on the second picture passes 1. The surrounding div
  // listens for clicks as well, and its silence shows that the tap stops at the picture.
  it('previews all pictures at the tapped one, without passing the tap on', async () => {
    const parentClick = vi.fn()
    const w = mount({
      components: { VkImage },
      template: `<div @click="parentClick"><VkImage :src="['a', 'b', 'c']" multiple /></div>`,
      setup: () => ({ parentClick }),
    })
    await w.findAll('img')[1].trigger('click')
    expect(serviceFacade.UniService.previewImage).toHaveBeenCalledWith([`${FILES()}/biz/a`, `${FILES()}/biz/b`, `${FILES()}/biz/c`], 1)
    expect(parentClick).not.toHaveBeenCalled()
  })

  // After a fails, a tap on its replacement must do nothing, which has to be checked before b is
  // tapped. The preview then leaves a out, so b is opened with index 0 although it is drawn
  // second.
  it('swaps in the error picture when one fails to load, and a tap on it opens no preview', async () => {
    const w = mount(VkImage, { props: { src: ['a', 'b'], multiple: true } })
    await w.findAll('img')[0].trigger('error')
    expect(sources(w)).toEqual(['/assets/error.png', `${FILES()}/biz/b`])
    await w.findAll('img')[0].trigger('click')
    expect(serviceFacade.UniService.previewImage).not.toHaveBeenCalled()
    await w.findAll('img')[1].trigger('click')
    expect(serviceFacade.UniService.previewImage).toHaveBeenCalledWith([`${FILES()}/biz/b`], 0)
  })

  // The new picture takes the same place as the failed one. If the failure were remembered by
  // position, c would be drawn as the error picture and its preview would not open.
  it('starts again from the new src: earlier load errors are forgotten', async () => {
    const w = mount(VkImage, { props: { src: 'a' } })
    await w.find('img').trigger('error')
    await w.setProps({ src: 'c' })
    await flushPromises()
    expect(sources(w)).toEqual([`${FILES()}/biz/c`])
    await w.find('img').trigger('click')
    expect(serviceFacade.UniService.previewImage).toHaveBeenCalledWith([`${FILES()}/biz/c`], 0)
  })
})
