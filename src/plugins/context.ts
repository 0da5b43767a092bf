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
import { projectService } from '@/store/services'
// the leaf module, not the registry's barrel: this loads with the first screen, the container later
import { setContextLabelSource } from '@/registry/label-source'
import type { Account, AccountMap, DictMap, Menu } from '@/store'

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

/** The labels of an enumeration kind, or '' when the kind is not loaded. */
export function getEnumKind(kind: string): Record<string, string> | '' {
  return store.getters[G.enum.getByKind](kind)
}

/** The label of an enumeration key; a key without an entry reads as itself. */
export function getEnum(kind: string, key: string): string {
  return store.getters[G.enum.get](kind, key)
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

function holdsKind(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(store.state.dict.dictionary, kind)
}

// one request per kind while its reply is awaited; once stored (even empty) it is not asked again
const loading = new Map<string, Promise<DictMap | ''>>()

/** The labels of a dictionary kind, loaded once and then read from the store. */
export function getDictKind(kind: string): Promise<DictMap | ''> {
  if (holdsKind(kind)) return Promise.resolve(store.getters[G.dict.getByKind](kind))
  let pending = loading.get(kind)
  if (!pending) {
    pending = projectService()
      .searchDict(kind)
      .then((result) => {
        store.commit(StoreConstant.mutations.dict.FillByKind, { [kind]: result.data })
        return store.getters[G.dict.getByKind](kind) as DictMap | ''
      })
      .finally(() => loading.delete(kind))
    loading.set(kind, pending)
  }
  return pending
}

/** The label of a dictionary key (loading the kind first when needed); a key without an entry reads as itself. */
export async function getDict(kind: string, key: string): Promise<string> {
  if (!holdsKind(kind)) await getDictKind(kind)
  return store.getters[G.dict.get](kind, key)
}

/**
 * The label held now (the key itself until the kind has arrived), starting the load when needed.
 * The store is reactive, so a screen showing it updates once the kind arrives.
 */
export function getDictAsync(kind: string, key: string): string {
  if (!holdsKind(kind)) {
    getDictKind(kind).catch((e: unknown) => console.warn(`[plugins/context] dictionary "${kind}" not loaded`, (e as Error)?.message ?? e))
  }
  return store.getters[G.dict.get](kind, key)
}

// the record classes read their labels here
setContextLabelSource({ getEnum, getDictAsync })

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
