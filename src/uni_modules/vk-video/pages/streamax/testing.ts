/** Shared set-up of the player page tests: a favourites service that follows SN-1, and the page mount. */
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { defaultVideoInfo } from '../../components'

export const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>

export const STATION = { name: '示范中转站', vedioId: 'SN-1', videoInfos: [defaultVideoInfo('示范中转站', 'SN-1')] }

let page: MountedPage | undefined
let followed: string[]

/** Fakes the favourites service and the platform's dialogs around each test of the calling file. */
export function fakePlayerServices(): void {
  beforeEach(() => {
    followed = ['SN-1']
    vi.spyOn(fetch, 'get').mockImplementation(async (url: string, query?: unknown) => {
      const q = (query ?? {}) as { vedioId: string; facilityName?: string }
      if (url.endsWith('/findList'))
        return ok(followed.map((vedioId, i) => ({ id: i, facilityName: `设备${vedioId}`, vedioId, online: true })))
      if (url.endsWith('/add')) followed.push(q.vedioId)
      if (url.endsWith('/cancel')) followed = followed.filter((v) => v !== q.vedioId)
      return ok(null)
    })
    vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(platform, 'showToast').mockResolvedValue()
    vi.spyOn(platform, 'redirectTo').mockResolvedValue()
    vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'toast').mockResolvedValue()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    page?.unmount()
    page = undefined
    vi.restoreAllMocks()
  })
}

function optionsOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
}

/** Mounts the page and loads it with the query of the address. */
export async function open(component: Component, url: string): Promise<MountedPage> {
  page = mountPage(component)
  page.fire('onLoad', optionsOf(url))
  await settle()
  return page
}

/** Label and stream address of each player cell. */
export const players = (p: MountedPage) =>
  [...p.el.querySelectorAll('.vk-streamax__cell')].map((c) => [
    c.querySelector('.vk-streamax__label')?.textContent?.trim(),
    c.querySelector('video')?.getAttribute('src'),
  ])
