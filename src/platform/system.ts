/** System information, screen orientation and the splash screen. */
export interface SystemInfo {
  /** 'android', 'ios', or 'web' for any other browser */
  platform: string
  /** 'Apple' on Apple devices */
  vendor: string
  brand: string
  model: string
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  language: string
}

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const ios = /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1)
  const android = /Android/i.test(ua)
  const configured = import.meta.env.VITE_DEVICE_VENDOR
  const vendor = configured || (ios || /Apple/i.test(nav?.vendor ?? '') ? 'Apple' : nav?.vendor || '')
  const w = globalThis.window
  return {
    platform: android ? 'android' : ios ? 'ios' : 'web',
    vendor,
    brand: vendor,
    model: ios ? 'iPhone' : android ? (ua.match(/Android [^;]*; ([^)]+)\)/)?.[1] ?? 'Android') : 'browser',
    system: android ? `Android ${ua.match(/Android ([\d.]+)/)?.[1] ?? ''}`.trim() : ios ? 'iOS' : (nav?.platform ?? ''),
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    language: nav?.language ?? 'zh-CN',
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** Locks the screen orientation where the browser allows it (full screen or installed apps only). */
export function setScreenOrientation(orientation: 'portrait' | 'landscape'): Promise<boolean> {
  const so = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  if (!so?.lock) return Promise.resolve(false)
  return so.lock(orientation).then(
    () => true,
    () => false,
  )
}

/** The splash overlay shown from launch (index.html) until the app closes it. */
export function closeSplashscreen(): void {
  const el = globalThis.document?.getElementById('vk-splash')
  if (el) el.remove()
}

export function isSplashscreenOpen(): boolean {
  return !!globalThis.document?.getElementById('vk-splash')
}

/**
 * Keeps the splash screen up with a message and a button, for a start that could not open its first
 * page; resolves when the button is tapped.
 */
export function showSplashscreenFailure(message: string, button: string): Promise<void> {
  const splash = globalThis.document?.getElementById('vk-splash')
  if (!splash) return Promise.resolve()
  splash.querySelector('.vk-splash__failure')?.remove()
  splash.removeAttribute('aria-hidden')
  const box = document.createElement('div')
  box.className = 'vk-splash__failure'
  box.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.textContent = message
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = button
  box.append(text, retry)
  splash.append(box)
  return new Promise((resolve) =>
    retry.addEventListener(
      'click',
      () => {
        box.remove()
        splash.setAttribute('aria-hidden', 'true')
        resolve()
      },
      { once: true },
    ),
  )
}
