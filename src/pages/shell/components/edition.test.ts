/*
 * Checks how the sign-in page picks its background, title and default domain from the edition
 * code. Saved or project-specific values win over the edition's own, and unknown editions get a
 * fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { staticUrl } from '@/platform'
import { settings } from '@/config/settings'
import { chooseBackground, defaultDomainOf, logonTitle } from './edition'

// A splash picture left in storage would override every edition background expected below.
beforeEach(() => localStorage.clear())

describe('sign-in page by edition', () => {
  it.each([
    { edition: 'NVK', picture: 'static/background.png' },
    { edition: 'VaNori', picture: 'static/background-vanori.jpg' },
    { edition: 'XYZ', picture: 'static/background.png' },
  ])('shows the $edition background while no splash picture is saved', ({ edition, picture }) => {
    // Without this check, a default picture resolving to '' would still pass, because both sides
    // of the next comparison would be empty.
    expect(staticUrl(picture)).not.toBe('')
    expect(chooseBackground(edition)).toBe(staticUrl(picture))
  })

  it('shows the saved splash picture over the edition background', () => {
    localStorage.setItem('splashscreen-image', JSON.stringify('https://files.test/splash.png'))
    expect(chooseBackground('VaNori')).toBe('https://files.test/splash.png')
  })

  // XYZ has no display name, so its title ends as ''.
  it.each([
    { edition: 'NVK', prjTitle: '', title: 'Norvisk' },
    { edition: 'VaNori', prjTitle: '', title: 'Druvalin' },
    { edition: 'XYZ', prjTitle: '', title: '' },
    { edition: 'TMB', prjTitle: '演示城市', title: '演示城市' },
  ])('titles $edition with "$title" when the project title is "$prjTitle"', ({ edition, prjTitle, title }) => {
    expect(logonTitle(edition, prjTitle)).toBe(title)
  })

  it('has a default domain for VaNori only', () => {
    expect(defaultDomainOf('VaNori')).toBe(settings.vanoriDomain)
    expect(settings.vanoriDomain).not.toBe('')
    expect(defaultDomainOf('NVK')).toBe('')
  })
})
