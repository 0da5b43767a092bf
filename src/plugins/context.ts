/**
 * `$context`: one small facade over the signed-in state and the tenant's reference data for every
 * page and component. The same members are exported one by one for code outside components.
 */
import type { App } from 'vue'
import dayjs from 'dayjs'
import { getSystemInfoSync, showToast } from '@/platform'
import { requireNativePlugin, type VideoLaunchRecord } from '@/platform/native'
import { serverConfig } from '@/config/server'
import { store, StoreConstant } from '@/store'
import { getDict, getDictAsync, getDictKind, getEnum, getEnumKind } from './labels'
import type { Account, AccountMap, Menu } from '@/store'

export { getDict, getDictAsync, getDictKind, getEnum, getEnumKind } from './labels'

const G = StoreConstant.getters

/** Radius in metres of the nearby searches of drop points and complexes. */
export const maxDistance = 1000

/** The sign-in token, '' when nobody is signed in. */
export function token(): string {
  return store.getters[G.account.token]
}

/** The account's map settings, or '' when the account has none. */
export function map(): AccountMap | '' {
  return store.getters[G.account.map]
}

/** The signed-in account record. */
export function account(): Account {
  return store.getters[G.account.account]
}

/** One field of the account, or '' when it lacks it. */
export function getAccountByKey(key: string): unknown {
  return store.getters[G.account.accountByKey](key)
}

/** The account's flat menu list. */
export function getMenus(): Menu[] {
  return store.getters[G.account.menus]
}

function fileUrl(section: 'image' | 'video', name: unknown, kind: string): string {
  if (!name || typeof name !== 'string') return ''
  // a stored name is one path segment: "../" or "?" in it must not change the address
  return `${serverConfig.FILE_SERVER}/file/${section}/${kind}/${encodeURIComponent(name)}`
}

/** Picture address of a stored file name; '' for none. */
export function createImageUrl(name: unknown, kind = 'biz'): string {
  return fileUrl('image', name, kind)
}

/** Video address of a stored file name; '' for none. */
export function createVideoUrl(name: unknown, kind = 'biz'): string {
  return fileUrl('video', name, kind)
}

function comingSoonOnApple(): boolean {
  if (getSystemInfoSync().vendor !== 'Apple') return false
  void showToast({ title: '敬请期待', icon: 'none' })
  return true
}

function launchVideo(record: Pick<VideoLaunchRecord, 'mode' | 'title' | 'devSn' | 'beginTime' | 'endTime'>): void {
  const server = serverConfig.DATA_SERVER
  requireNativePlugin('S17Module').launch({
    ...record,
    token: token(),
    url: `${server}/api/v1/s17/device/mediaclient`,
    queryFileUrl: `${server}/api/v1/s17/device/file/query`,
    focusUrl: `${server}/api/v1.0/facility/attention/add`,
    loadbalanceUrl: `${server}/api/v1/s17/v3/ms/v1/video/loadBalance`,
  })
}

/** Live view of a device in the native video player. */
export function showVideo(devSn: string, title: string = devSn): void {
  if (comingSoonOnApple()) return
  launchVideo({ mode: 'preview', title, devSn, beginTime: '', endTime: '' })
}

/** Playback of one day of a device's recordings in the native video player. */
export function showVideoPlayback(devSn: string, title: string = devSn, _unused?: unknown, day?: Date | number | string): void {
  if (day === undefined || day === null || day === '') return
  if (comingSoonOnApple()) return
  const d = dayjs(day)
  if (!d.isValid()) return
  launchVideo({
    mode: 'playback',
    title,
    devSn,
    beginTime: d.startOf('day').format('YYYYMMDDHHmmss'),
    endTime: d.endOf('day').format('YYYYMMDDHHmmss'),
  })
}

export const context = {
  token,
  map,
  getEnumKind,
  getEnum,
  account,
  getAccountByKey,
  getDictKind,
  getDict,
  getDictAsync,
  createImageUrl,
  createVideoUrl,
  showVideo,
  showVideoPlayback,
}

export type Context = typeof context

/** Makes `$context` a member of every page and component. */
export const ContextPlugin = {
  install(app: App): void {
    app.config.globalProperties.$context = context
  },
}

export default ContextPlugin

declare module 'vue' {
  interface ComponentCustomProperties {
    $context: Context
  }
}
