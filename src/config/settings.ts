/** Typed access to the build settings (`VITE_...` in `.env`). */
const env = import.meta.env

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

/** An address setting with its scheme; a bare host gets "https://", a trailing slash is dropped. */
export function withScheme(address: string): string {
  const a = text(address).replace(/\/+$/, '')
  if (!a) return ''
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(a) ? a : `https://${a}`
}

export const settings = {
  /** edition code standing in for the Android build configuration */
  edition: text(env.VITE_EDITION),
  applicationId: text(env.VITE_APPLICATION_ID),
  iosBundleId: text(env.VITE_IOS_BUNDLE_ID),
  /** appended to a sign-in domain that holds no dot */
  domainSuffix: text(env.VITE_DOMAIN_SUFFIX),
  vanoriDomain: text(env.VITE_VANORI_DOMAIN),
  /** the maker's configuration host: domain lookup, update check, app packages */
  configHost: withScheme(env.VITE_CONFIG_HOST),
  /** default data server before a tenant's configuration is applied */
  dataServer: text(env.VITE_DATA_SERVER),
  /** default file server before a tenant's configuration is applied */
  fileServer: text(env.VITE_FILE_SERVER),
  videoServer: text(env.VITE_VIDEO_SERVER),
  /** the S17 video device of the four-channel live view */
  s17DeviceSerial: text(env.VITE_S17_DEVICE_SERIAL),
  /** map web service, with its scheme */
  mapHost: withScheme(env.VITE_MAP_HOST),
  mapKey: text(env.VITE_MAP_KEY),
  /** administrators' contact phone number, given in the account-cancellation notice */
  adminPhone: text(env.VITE_ADMIN_PHONE),
  /** administrators' contact e-mail address, given in the account-cancellation notice */
  adminEmail: text(env.VITE_ADMIN_EMAIL),
  /** the complex the house-number search of card binding uses when opened without one */
  houseSearchDefaultComplexId: text(env.VITE_HOUSE_SEARCH_COMPLEX_ID),
} as const

export type Settings = typeof settings
