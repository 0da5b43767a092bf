/**
 * Camera and album, image compression and preview, code scanning, phone calls, permission states,
 * the photo album, clipboard and vibration, for a browser. What only a phone has is approximated
 * as listed in stand-ins.ts.
 */
import { showModal } from './feedback'
import { usingStandIn } from './stand-ins'
import { openOverlay } from './device/overlay'
// the preview control loads on first use, with its style
function loadImagePreview() {
  return Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
    ([m]) => m.showImagePreview,
  )
}

const ScanView = () => import('./device/ScanView.vue')
import type { ScanOutcome } from './device/types'
const CodeInputDialog = () => import('./device/CodeInputDialog.vue')

/** What a failed device call rejects with. */
export interface PlatformFailure {
  errMsg: string
}

const fail = (what: string, reason: string): PlatformFailure => ({ errMsg: `${what}:fail ${reason}` })

// Files the platform itself handed out, by their blob: URL, so they need not be fetched back.
const tempFiles = new Map<string, Blob>()

function keepTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, blob)
  return path
}

async function readFile(path: string): Promise<Blob> {
  const kept = tempFiles.get(path)
  if (kept) return kept
  const res = await globalThis.fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

// A chooser the user closed in a browser without the input's cancel event stays open until the next one.
let openChooser: (() => void) | undefined

function pickFiles(what: string, accept: string, options: { multiple: boolean; capture?: string }): Promise<File[]> {
  openChooser?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      if (openChooser === cancel) openChooser = undefined
      input.remove()
      if (files.length) resolve(files)
      else reject(fail(what, 'cancel'))
    }
    const cancel = () => finish([])
    openChooser = cancel
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', cancel)
    input.click()
  })
}

export type PickSource = 'camera' | 'album'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: PickSource[]
}

export interface TempFile {
  path: string
  size: number
  file: Blob
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

/** Lets the user take or pick pictures; rejects `chooseImage:fail cancel` when none is chosen. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const { count = 9, sizeType = ['original', 'compressed'], sourceType = ['album', 'camera'] } = options
  usingStandIn('camera')
  const cameraOnly = sourceType.length === 1 && sourceType[0] === 'camera'
  const files = (await pickFiles('chooseImage', 'image/*', { multiple: count > 1, capture: cameraOnly ? 'environment' : undefined })).slice(
    0,
    Math.max(1, count),
  )
  const compressedOnly = sizeType.length === 1 && sizeType[0] === 'compressed'
  const chosen: TempFile[] = []
  for (const file of files) {
    const path = keepTempFile(file)
    if (!compressedOnly) {
      chosen.push({ path, size: file.size, file })
      continue
    }
    const small = await compressImage({ src: path, quality: 80 }).catch((e: unknown) => {
      console.warn('[platform] picture kept uncompressed:', e)
      return undefined
    })
    const blob = small ? tempFiles.get(small.tempFilePath) : undefined
    chosen.push(small && blob ? { path: small.tempFilePath, size: small.size, file: blob } : { path, size: file.size, file })
  }
  return { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen }
}

export interface ChooseVideoOptions {
  sourceType?: PickSource[]
  camera?: 'back' | 'front'
  maxDuration?: number
}

export interface ChooseVideoSuccess {
  tempFilePath: string
  size: number
  file: Blob
}

/** Lets the user record or pick one video; rejects `chooseVideo:fail cancel` when none is chosen. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoSuccess> {
  const { sourceType = ['album', 'camera'], camera = 'back' } = options
  usingStandIn('videoChooser')
  const cameraOnly = sourceType.length === 1 && sourceType[0] === 'camera'
  const capture = cameraOnly ? (camera === 'front' ? 'user' : 'environment') : undefined
  const [file] = await pickFiles('chooseVideo', 'video/*', { multiple: false, capture })
  return { tempFilePath: keepTempFile(file), size: file.size, file }
}

export interface CompressImageOptions {
  src: string
  /** 1 to 100 */
  quality?: number
  compressedWidth?: number
  compressedHeight?: number
}

export interface CompressImageSuccess {
  tempFilePath: string
  size: number
}

/** Largest picture drawn at full size; bigger ones are scaled down so mobile canvases do not fail. */
export const MAX_COMPRESS_PIXELS = 16_000_000

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image could not be decoded'))
    img.src = src
  })
}

interface DecodedPicture {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

/**
 * The picture decoded and ready to draw. Where the browser can, it decodes off the main thread: an
 * image element drawn as it loaded decodes while it is drawn, which holds the page for a large photo.
 */
async function decodePicture(src: string, file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
    } catch (e) {
      console.warn('[platform] picture decoded on the page instead:', (e as Error)?.message ?? e)
    }
  }
  const img = await loadImage(src)
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined }
}

function fitSize(width: number, height: number, options: CompressImageOptions): [number, number] {
  let w = width
  let h = height
  if (options.compressedWidth && options.compressedHeight) [w, h] = [options.compressedWidth, options.compressedHeight]
  else if (options.compressedWidth) [w, h] = [options.compressedWidth, (height * options.compressedWidth) / width]
  else if (options.compressedHeight) [w, h] = [(width * options.compressedHeight) / height, options.compressedHeight]
  if (w * h > MAX_COMPRESS_PIXELS) {
    const f = Math.sqrt(MAX_COMPRESS_PIXELS / (w * h))
    w *= f
    h *= f
  }
  return [Math.max(1, Math.floor(w)), Math.max(1, Math.floor(h))]
}

/**
 * Re-encodes a picture as JPEG at `quality`. The result is never larger than the original:
 * when the re-encoded file is not smaller, the original path comes back.
 */
export async function compressImage(options: CompressImageOptions): Promise<CompressImageSuccess> {
  usingStandIn('imageCompression')
  const quality = Math.min(100, Math.max(1, options.quality ?? 80))
  try {
    const original = await readFile(options.src)
    const picture = await decodePicture(options.src, original)
    const canvas = document.createElement('canvas')
    try {
      if (!picture.width || !picture.height) throw new Error('image has no size')
      const [w, h] = fitSize(picture.width, picture.height, options)
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      // JPEG has no transparency; white reads better than black behind transparent pictures
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, w, h)
      ctx.drawImage(picture.source, 0, 0, w, h)
    } finally {
      picture.release()
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    if (!blob) throw new Error('canvas gave no picture')
    if (blob.size >= original.size) return { tempFilePath: options.src, size: original.size }
    return { tempFilePath: keepTempFile(blob), size: blob.size }
  } catch (e) {
    throw fail('compressImage', (e as Error)?.message ?? String(e))
  }
}

export interface PreviewImageOptions {
  urls: string[]
  /** index, index as text, or one of `urls` */
  current?: number | string
  loop?: boolean
}

/** Opens the full-screen picture preview. */
export function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options.urls ?? []).filter(Boolean)
  if (!urls.length) return Promise.reject(fail('previewImage', 'no picture'))
  usingStandIn('imagePreview')
  const { current = 0 } = options
  let start = typeof current === 'number' ? current : /^\d+$/.test(current) ? Number(current) : urls.indexOf(current)
  if (!(start >= 0 && start < urls.length)) start = 0
  return loadImagePreview().then((show) => {
    show({ images: urls, startPosition: start, loop: options.loop ?? true, closeable: true })
  })
}

export type ScanType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanCodeOptions {
  onlyFromCamera?: boolean
  scanType?: ScanType[]
}

export interface ScanCodeSuccess {
  /** the scanned (or typed) text */
  result: string
  /** 'QR_CODE', 'EAN_13', ...; 'MANUAL' when the code was typed */
  scanType: string
  charSet: string
  errMsg: string
}

const DETECTOR_FORMATS: Record<ScanType, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

async function detectorFormats(scanType: ScanType[]): Promise<string[]> {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: { getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector
  if (!Ctor || !globalThis.navigator?.mediaDevices?.getUserMedia) return []
  const wanted = scanType.flatMap((t) => DETECTOR_FORMATS[t] ?? [])
  const supported = await (Ctor.getSupportedFormats?.() ?? Promise.resolve(wanted)).catch(() => [] as string[])
  return wanted.filter((f) => supported.includes(f))
}

/**
 * Scans a code with the camera where the browser can detect codes; otherwise, or when the camera
 * is refused or the user asks for it, opens a dialog to type the code. Rejects
 * `scanCode:fail cancel` when the user leaves.
 */
export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeSuccess> {
  const { scanType = ['qrCode', 'barCode'] } = options
  usingStandIn('scanner')
  const formats = await detectorFormats(scanType)
  if (formats.length) {
    const outcome = await openOverlay<ScanOutcome>(ScanView, { formats })
    if (outcome.kind === 'code')
      return { result: outcome.result, scanType: outcome.format.toUpperCase(), charSet: 'utf-8', errMsg: 'scanCode:ok' }
  }
  const typed = await openOverlay<string>(CodeInputDialog)
  return { result: typed, scanType: 'MANUAL', charSet: 'utf-8', errMsg: 'scanCode:ok' }
}

/** Dials through a tel: link; only the characters a dialer understands are kept. */
export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const digits = String(options?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!digits) return Promise.reject(fail('makePhoneCall', 'no phone number'))
  usingStandIn('phoneCall')
  const a = document.createElement('a')
  a.href = `tel:${digits.replace(/#/g, '%23')}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}

/** Keys of the app's permission table. */
export type PermissionKey = 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'RECORD_AUDIO' | 'WRITE_EXTERNAL_STORAGE' | 'CALL_PHONE'

/** 'prompt': the browser will ask when the feature is used; 'unknown': it cannot tell. */
export type AppPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

const BROWSER_PERMISSIONS: Partial<Record<string, string>> = {
  ACCESS_FINE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
}
// a browser saves files and dials without asking
const NEEDS_NO_PERMISSION = new Set(['WRITE_EXTERNAL_STORAGE', 'CALL_PHONE'])

/** The permission's state as far as the browser tells; never asks the user. */
export async function getPermissionState(key: PermissionKey | string): Promise<AppPermissionState> {
  usingStandIn('permissions')
  if (NEEDS_NO_PERMISSION.has(key)) return 'granted'
  const name = BROWSER_PERMISSIONS[key]
  const permissions = globalThis.navigator?.permissions
  if (!name || !permissions?.query) return 'unknown'
  try {
    const status = await permissions.query({ name: name as PermissionName })
    return status.state
  } catch (e) {
    // browsers that do not know the permission name refuse the query
    console.info(`[platform] permission ${key} cannot be queried:`, (e as Error)?.message ?? e)
    return 'unknown'
  }
}

/** Stands in for the app's page in the system settings: tells the user where the browser keeps them. */
export async function openAppSettings(): Promise<void> {
  usingStandIn('appSettings')
  await showModal({
    title: '权限设置',
    content: '请在浏览器的网站设置中允许本应用使用相机、位置等权限，然后重试。',
    showCancel: false,
    confirmText: '知道了',
  })
}

function downloadLink(path: string, fallbackName: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = path.startsWith('blob:') || path.startsWith('data:') ? fallbackName : path.split(/[?#]/)[0].split('/').pop() || fallbackName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Offers the picture as a download. */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  if (!options?.filePath) return Promise.reject(fail('saveImageToPhotosAlbum', 'no file'))
  usingStandIn('photoAlbum')
  downloadLink(options.filePath, 'image.jpg')
  return Promise.resolve()
}

/** Offers the video as a download. */
export function saveVideoToPhotosAlbum(options: { filePath: string }): Promise<void> {
  if (!options?.filePath) return Promise.reject(fail('saveVideoToPhotosAlbum', 'no file'))
  usingStandIn('photoAlbum')
  downloadLink(options.filePath, 'video.mp4')
  return Promise.resolve()
}

/** The stored size of a local (or reachable) file in bytes. */
export async function getFileInfo(options: { filePath: string }): Promise<{ size: number }> {
  try {
    return { size: (await readFile(options.filePath)).size }
  } catch (e) {
    throw fail('getFileInfo', (e as Error)?.message ?? String(e))
  }
}

/** Copies a text to the clipboard. */
export async function setClipboardData(options: { data: string }): Promise<void> {
  usingStandIn('clipboard')
  const text = String(options?.data ?? '')
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch (e) {
      console.info('[platform] clipboard refused, copying through a text field:', (e as Error)?.message ?? e)
    }
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy')
  field.remove()
  if (!copied) throw fail('setClipboardData', 'clipboard unavailable')
}

/** Reads the clipboard's text, where the browser allows it. */
export async function getClipboardData(): Promise<{ data: string }> {
  usingStandIn('clipboard')
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard?.readText) throw fail('getClipboardData', 'clipboard unavailable')
  try {
    return { data: await clipboard.readText() }
  } catch (e) {
    throw fail('getClipboardData', (e as Error)?.message ?? String(e))
  }
}

/** A short vibration where the device can. */
export function vibrateShort(): Promise<void> {
  usingStandIn('vibration')
  globalThis.navigator?.vibrate?.(15)
  return Promise.resolve()
}
