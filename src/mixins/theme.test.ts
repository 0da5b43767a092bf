import { describe, it, expect, beforeEach, vi } from 'vitest'

const systemVendor = { value: '' }
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), vendor: systemVendor.value }) }
})

async function load(edition: string) {
  vi.resetModules()
  vi.stubEnv('VITE_EDITION', edition)
  const theme = await import('./theme')
  const ed = await import('@/config/edition')
  return { ...theme, ...ed }
}

beforeEach(() => {
  localStorage.clear()
  systemVendor.value = ''
  vi.unstubAllEnvs()
})

describe('theme values', () => {
  it.each([
    ['NVK', '#0191ff', 'linear-gradient(to right, #4DBCFD, #0191FF)', ''],
    ['TMB', '#0191ff', 'linear-gradient(to right, #4DBCFD, #0191FF)', ''],
    ['VaNori', '#25968a', '#25968a', '--primary-color: #25968a; --primary-color-light: #ecf5ff;  '],
  ])('%s without stored values uses its defaults', async (edition, navColor, navImage, skin) => {
    const t = await load(edition)
    expect(t.themeValue('navColor')).toBe(navColor)
    expect(t.themeValue('navImage')).toBe(navImage)
    expect(t.themeValue('primaryColor')).toBe('#2979ff')
    expect(t.themeValue('primaryLightColor')).toBe('#ecf5ff')
    expect(t.themeValue('skin')).toBe(skin)
  })

  it('takes the stored primary colour for the navigation bar and kit highlights', async () => {
    localStorage.setItem('primary-color', JSON.stringify('#ff6600'))
    const t = await load('VaNori')
    expect([t.themeValue('navColor'), t.themeValue('navImage'), t.themeValue('primaryColor')]).toEqual(['#ff6600', '#ff6600', '#ff6600'])
  })

  it('joins a stored skin with one separator and no trailing one', async () => {
    localStorage.setItem(
      'skin',
      JSON.stringify([
        { code: 'primary-color', value: '#111' },
        { code: 'primary-color-light', value: '#eee' },
      ]),
    )
    const t = await load('NVK')
    expect(t.themeValue('skin')).toBe('--primary-color: #111;--primary-color-light: #eee')
  })

  it.each([
    ['an empty list', '[]'],
    ['a text', '"--x: 1"'],
    ['corrupt JSON', '{not json'],
    ['a list of texts', '["primary-color", "#111"]'],
    ['a list of numbers and nulls', '[1, null]'],
    ['a list of lists', '[["primary-color", "#111"]]'],
  ])('treats %s stored as skin as absent', async (_what, raw) => {
    localStorage.setItem('skin', raw)
    localStorage.setItem('primary-color', '{broken')
    const t = await load('VaNori')
    expect(t.themeValue('skin')).toBe('--primary-color: #25968a; --primary-color-light: #ecf5ff;  ')
    expect(t.themeValue('navColor')).toBe('#25968a')
  })
})

describe('edition', () => {
  it('runs as NVK on an Apple device whatever the build says', async () => {
    systemVendor.value = 'Apple'
    const t = await load('VaNori')
    expect(t.getApplicationFlavor()).toBe('NVK')
    expect(t.themeValue('navColor')).toBe('#0191ff')
  })

  it('runs as NVK when the build names no edition', async () => {
    const t = await load('')
    expect(t.getApplicationFlavor()).toBe('NVK')
    expect(t.editionDisplayName()).toBe('Norvisk')
  })

  it.each([
    ['TMB', 'Tamberlo'],
    ['VST', 'Vostrine'],
    ['VaNori', 'Druvalin'],
  ])('reads %s from the build with its display name', async (code, name) => {
    const t = await load(code)
    expect(t.currentEdition()).toBe(code)
    expect(t.editionDisplayName()).toBe(name)
  })
})
