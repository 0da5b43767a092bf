/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every .vue import gets this one loose component type, so props are not checked through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name; a top-level import or export would turn the file
 * into a module and end that merging.
 */
interface ImportMetaEnv {
  readonly VITE_EDITION: string
  readonly VITE_APPLICATION_ID: string
  readonly VITE_DEVICE_VENDOR: string
  readonly VITE_DOMAIN_SUFFIX: string
  readonly VITE_VANORI_DOMAIN: string
  readonly VITE_CONFIG_HOST: string
  readonly VITE_DATA_SERVER: string
  readonly VITE_FILE_SERVER: string
  readonly VITE_MAP_HOST: string
  readonly VITE_MAP_KEY: string
  readonly VITE_VIDEO_SERVER: string
  readonly VITE_IOS_BUNDLE_ID: string
  /**
   * Optional entries can be undefined, so readers must handle their absence.
   */
  readonly VITE_ADMIN_PHONE?: string
  readonly VITE_ADMIN_EMAIL?: string
  readonly VITE_E2E?: string
  readonly VITE_S17_DEVICE_SERIAL: string
  readonly VITE_HOUSE_SEARCH_COMPLEX_ID?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module 'virtual:vk-static' {
  export const files: Set<string>
}
// the charting library's per-module entries register themselves when loaded
declare module 'echarts/lib/chart/*'
declare module 'echarts/lib/component/*'
