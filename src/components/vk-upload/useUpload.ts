/*
 * Keeps the list of tiles behind an upload field and moves each one between uploading, uploaded
 * and failed. Adding pictures compresses them into tiles, locates them if asked, uploads them one
 * after another and then reports once for the batch. The page's value and the tiles feed each
 * other, so the last reported list is remembered to tell an echo from a real change. Upload steps
 * hold on to their tile objects while the list may change under them, so they check that a tile is
 * still listed before going on. The call has to run inside an effect scope, whose end releases
 * those still waiting.
 */
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import isEqual from 'lodash-es/isEqual'
import { chooseImage, compressImage, getLocation, previewImage, uploadFile, type ChooseImageSuccess } from '@/platform'
import { isDataServerUrl, serverConfig } from '@/config/server'
import { getSignedInToken, getStoredProjectId } from '@/store'
import * as serviceFacade from '@/services/facade'
import type { AuthKey } from '@/components/vk-auth-dialog'
import { pictureUrl } from '@/components/vk-image'
import { compressQuality, readUploadReply } from './uploadReply'
import type { UploadComplete, UploadSettled, UploadStatus, UploadTile, VkUploadProps } from './types'

/** The props the field's logic reads, with their defaults applied. */
export type UseUploadProps = Readonly<
  Required<
    Pick<VkUploadProps, 'value' | 'disableAdd' | 'disablePreview' | 'limit' | 'fileKeyName' | 'biz' | 'cameraOnly' | 'needWatermark'>
  >
>

export interface UseUploadOptions {
  onInput: (names: string[]) => void
  onComplete: (result: UploadComplete) => void
  onRemove: (index: number) => void
}

/**
 * The upload field's tiles: bound to `value`, filled by choosing, compressing, locating and
 * uploading pictures in batches, and waited for by the form around the field.
 */
export function useUpload(props: UseUploadProps, options: UseUploadOptions) {
  const { onInput, onComplete, onRemove } = options

  const images = ref<UploadTile[]>([])
  // pictures chosen but not yet on a tile (being compressed)
  const preparing = ref(0)
  let nextKey = 0

  function tile(url: string, status: UploadStatus): UploadTile {
    // Made reactive before it is listed, because a batch goes on writing status and url through
    // this reference; on a plain object those writes would not update the view.
    return reactive({ key: nextKey++, url, status, watermark: { local: { lng: 0, lat: 0 } }, located: false, error: '' }) as UploadTile
  }

  const permission = computed<AuthKey[]>(() => [
    'CAMERA',
    ...(props.cameraOnly ? [] : (['WRITE_EXTERNAL_STORAGE'] as AuthKey[])),
    ...(props.needWatermark ? (['ACCESS_FINE_LOCATION'] as AuthKey[]) : []),
  ])

  const imageList = computed(() =>
    images.value.map((t) => ({ key: t.key, src: pictureUrl(t.url, props.biz), status: t.status, error: t.error })),
  )

  const serverUrl = computed(() => `${serverConfig.DATA_SERVER}/file/upload/${props.biz}/`)

  const isShowAdd = computed(() => !props.disableAdd && (props.limit <= 0 || images.value.length < props.limit))

  // Compressing comes before a tile exists, so the counter covers that stretch, in which no tile
  // has status 2 yet.
  const busy = computed(() => preparing.value > 0 || images.value.some((t) => t.status === 2))

  const live = (entry: UploadTile) => images.value.includes(entry)

  // ---- value binding ----

  function namesOf(value: VkUploadProps['value']): string[] {
    const list = Array.isArray(value) ? value : [value]
    return list.filter((v): v is string => typeof v === 'string' && v !== '')
  }

  function rebuild(names: string[]): void {
    // tiles still uploading or failed stay, unless the page cleared the field
    const kept = names.length ? images.value.filter((t) => t.status !== 1) : []
    images.value = [...names.map((n) => tile(n, 1)), ...kept]
  }

  let previous = namesOf(props.value)
  let lastEmitted: string[] | undefined
  rebuild(previous)

  watch(
    () => props.value,
    (value) => {
      const names = namesOf(value)
      if (isEqual(names, previous)) return
      // `namesOf` returns a new array, so `previous` stays unchanged when the page alters its list
      // in place, and the deep watch can still see the difference.
      previous = names
      // the page writing back what the field reported changes nothing
      if (lastEmitted && isEqual(names, lastEmitted)) return
      rebuild(names)
    },
    { deep: true },
  )

  function uploadedNames(): string[] {
    return images.value.filter((t) => t.status === 1).map((t) => t.url)
  }

  function overallStatus(): UploadStatus {
    if (images.value.some((t) => t.status === 2)) return 2
    if (images.value.some((t) => t.status === 3)) return 3
    return 1
  }

  function report(): void {
    const names = uploadedNames()
    // Set before `onInput`, so that the page's write-back is recognised, and copied because the
    // page receives `names` itself and may change it.
    lastEmitted = names.slice()
    onComplete({ status: overallStatus(), imgArr: images.value.map((t) => t.url) })
    onInput(names)
  }

  // ---- upload ----

  function sessionHeader(url: string): Record<string, string> {
    const token = getSignedInToken()
    if (!token || !isDataServerUrl(url)) return {}
    return { token, project: getStoredProjectId(), orgLock: '' }
  }

  const errText = (e: unknown) => (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? String(e)

  async function locate(entry: UploadTile): Promise<boolean> {
    serviceFacade.UniService.showLoading('添加水印中')
    try {
      const fix = await getLocation({ type: 'gcj02' })
      // Micro-degrees, rounded down: 120.1234567 becomes 120123456, and -1.2345678 becomes
      // -1234568.
      entry.watermark = { local: { lng: Math.floor(fix.longitude * 1e6), lat: Math.floor(fix.latitude * 1e6) } }
      entry.located = true
      return true
    } catch (e) {
      console.warn('获取地理位置失败', errText(e))
      return false
    } finally {
      serviceFacade.UniService.hideLoading()
    }
  }

  // `refused` means the server answered with 200 but gave no usable name; `failed` means the
  // request itself failed or had another HTTP status. Only `failed` stops a batch.
  type UploadOutcome = 'done' | 'refused' | 'failed'

  async function upload(entry: UploadTile): Promise<UploadOutcome> {
    entry.status = 2
    entry.error = ''
    // Read once, so the request and the check for its session headers use the same address even if
    // `biz` changes.
    const url = serverUrl.value
    const formData: Record<string, number> = props.needWatermark ? { lng: entry.watermark.local.lng, lat: entry.watermark.local.lat } : {}
    let statusCode: number
    let text: string
    try {
      const reply = await uploadFile({ url, filePath: entry.url, name: props.fileKeyName, formData, header: sessionHeader(url) })
      statusCode = reply.statusCode
      text = String(reply.data ?? '')
    } catch (e) {
      console.warn('[vk-upload] upload failed:', errText(e))
      entry.status = 3
      return 'failed'
    }
    const reply = readUploadReply(statusCode, text)
    if (reply.ok) {
      // The local path is given up here, so a retry is possible only for tiles that have not
      // reached this point.
      entry.url = reply.name
      entry.status = 1
      return 'done'
    }
    // the local picture stays on the tile, so that it can be sent again
    entry.status = 3
    entry.error = reply.message
    return reply.refused ? 'refused' : 'failed'
  }

  function failRest(batch: UploadTile[]): void {
    // Touches only tiles still marked as uploading; stored ones and those refused earlier in the
    // batch keep their state.
    for (const entry of batch) if (entry.status === 2) entry.status = 3
  }

  async function runBatch(batch: UploadTile[]): Promise<void> {
    // All photos are located before the first upload, so a missing position fails the batch with
    // nothing sent.
    if (props.needWatermark) {
      for (const entry of batch) {
        if (live(entry) && !(await locate(entry))) {
          failRest(batch)
          report()
          return
        }
      }
    }
    for (const entry of batch) {
      if (!live(entry)) continue
      // a request that failed stops the batch; a reply without a name fails only its own tile
      if ((await upload(entry)) === 'failed') {
        failRest(batch)
        break
      }
    }
    // When every tile of the batch was removed meanwhile, `remove` has already reported the list.
    if (batch.some(live)) report()
  }

  async function compressed(path: string, size: number): Promise<string> {
    try {
      const small = await compressImage({ src: path, quality: compressQuality(size) })
      return small?.tempFilePath || path
    } catch (e) {
      console.warn('[vk-upload] picture kept as taken:', errText(e))
      return path
    }
  }

  async function addPictures(): Promise<void> {
    // With a limit of 9 and 7 tiles there is room for 2; without a limit, up to 9 are chosen at a
    // time.
    const room = props.limit > 0 ? props.limit - images.value.length : 9
    if (room <= 0) return
    let chosen: ChooseImageSuccess
    try {
      chosen = await chooseImage({ count: room, sizeType: ['original'], sourceType: props.cameraOnly ? ['camera'] : ['album', 'camera'] })
    } catch (e) {
      console.warn('图片上传失败', errText(e))
      return
    }
    const batch: UploadTile[] = []
    preparing.value++
    try {
      // Cut to the room left, in case the chooser hands back more than it was asked for.
      for (const [i, path] of chosen.tempFilePaths.slice(0, room).entries()) {
        const entry = tile(await compressed(path, chosen.tempFiles[i]?.size ?? 0), 2)
        images.value.push(entry)
        batch.push(entry)
      }
    } finally {
      // The new tiles already have status 2, so `busy` does not drop between compressing and
      // uploading, and a waiting form is not released early.
      preparing.value--
    }
    await runBatch(batch)
  }

  async function retry(index: number): Promise<void> {
    const entry = images.value[index]
    if (!entry || entry.status !== 3) return
    // Marked before locating, so that a second tap is turned away by the check above and `settle`
    // waits for the position too.
    entry.status = 2
    if (props.needWatermark && !entry.located && !(await locate(entry))) {
      entry.status = 3
      return
    }
    if ((await upload(entry)) === 'done' && live(entry)) report()
  }

  function remove(index: number): void {
    if (!images.value[index]) return
    // A request under way is not cancelled; its reply lands on a tile that is no longer listed and
    // so never reaches `uploadedNames`.
    images.value.splice(index, 1)
    onRemove(index)
    report()
  }

  function preview(index: number): void {
    if (props.disablePreview) return
    const shown = imageList.value.map((t) => t.src)
    if (!shown[index]) return
    const urls = shown.filter(Boolean)
    // Tiles without an address are left out, so the index is counted again: with the first of
    // three tiles blank, tapping index 2 gives `current` 1.
    previewImage({ urls, current: shown.slice(0, index).filter(Boolean).length, loop: true }).catch((e: unknown) =>
      console.warn('[vk-upload] preview failed:', errText(e)),
    )
  }

  // ---- waiting for the field ----

  let waiting: (() => void)[] = []
  watch(busy, (now) => {
    if (now) return
    const done = waiting
    // The list is emptied before the callbacks run, so each waiter is called once and later ones
    // start a new list.
    waiting = []
    done.forEach((f) => f())
  })

  function settled(): UploadSettled {
    return { status: overallStatus(), names: uploadedNames(), failed: images.value.filter((t) => t.status === 3).length }
  }

  function settle(): Promise<UploadSettled> {
    if (!busy.value) return Promise.resolve(settled())
    // The result is taken when the wait ends, not when it was asked for, so it includes the
    // pictures that finished meanwhile.
    return new Promise((resolve) => waiting.push(() => resolve(settled())))
  }

  /** Where the field stands now, without waiting: 2 while a picture is prepared or uploads, else 3 when one failed, else 1. */
  function status(): UploadStatus {
    return busy.value ? 2 : overallStatus()
  }

  // a field that goes away has nothing more to wait for
  onScopeDispose(() => {
    // The watcher on `busy` stops with the scope, so without this a pending `settle` would never
    // resolve. The result may still say 2.
    const done = waiting
    waiting = []
    done.forEach((f) => f())
  })

  return { images, imageList, permission, isShowAdd, addPictures, retry, remove, preview, settle, status }
}
