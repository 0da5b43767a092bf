/**
 * The sign-in: server configuration, tenant, login, account, menus and permissions, project
 * configuration, remembered data and theme, then the home tab and the update check.
 */
import { ref, type Ref } from 'vue'
import { downloadFile, getCurrentPages, releaseDownloadedFile, setStorageSync } from '@/platform'
import { fetch, startHttpClient } from '@vkro/base'
import { settings } from '@/config/settings'
import { dealImageUrl, updateDataServer } from '@/config/server'
import { store, StoreConstant } from '@/store'
import { loadTenantDataService } from '@/store/services'
import { pageTable, router } from '@/router'
import { bindAccount } from '@/utils/bindAccount'
import { loadPage } from '@/app/pageLoader'
import { PRIMARY_COLOR_KEY, SPLASH_IMAGE_KEY } from '@/mixins/theme'
import { EMPTY_DOMAIN, LOGON_ERROR_TITLE, SERVER_ERROR, signInCodeMissing } from './signInFailure'
import { dropFavouritesAhead, keepFavouritesAhead } from './favouritesAhead'

export interface LogonForm {
  domain: string
  userName: string
  password: string
}

export { EMPTY_DOMAIN, LOGON_ERROR_TITLE, SERVER_ERROR } from './signInFailure'
export { PRIMARY_COLOR_KEY, SPLASH_IMAGE_KEY } from '@/mixins/theme'
export const HOME_TAB = '/pages/shell/home'
export const MENU_CLIENT = 'CLW_APP'
export const THEME_PATH = '/tenant/theme/app'

const TAG = '[hooks/useSignIn]'

const A = StoreConstant.actions

type Services = typeof import('@/services/facade')

/** The services load with the first sign-in, or ahead of it once the form is drawn: the form does not wait for them. */
export function loadServices(): Promise<Services> {
  return import('@/services/facade')
}

/** A domain without a dot gets "." and the default suffix; one with a dot stays as typed. */
export function completeDomain(domain: string, suffix: string = settings.domainSuffix): string {
  if (domain.includes('.')) return domain
  const tail = suffix.replace(/^\.+/, '')
  return tail ? `${domain}.${tail}` : domain
}

interface ThemeVariable {
  code: string
  value: unknown
}

function themeIndex(data: unknown): Map<string, unknown> {
  const first = Array.isArray(data) ? (data[0] as { variables?: unknown } | undefined) : undefined
  const variables = Array.isArray(first?.variables) ? (first.variables as ThemeVariable[]) : []
  return new Map(variables.filter((v) => v && typeof v.code === 'string').map((v) => [v.code, v.value]))
}

function saveSplash(address: string): void {
  downloadFile({ url: address })
    .then((reply) => {
      // the picture is kept by its address: the downloaded copy is not needed
      releaseDownloadedFile(reply.tempFilePath)
      if (reply.statusCode < 200 || reply.statusCode > 299) {
        console.warn(TAG, 'splash picture not saved: HTTP', reply.statusCode)
        return
      }
      // a browser keeps no files of its own: the downloaded picture stays in its cache under its address
      setStorageSync(SPLASH_IMAGE_KEY, address)
    })
    .catch((e: unknown) => console.warn(TAG, 'splash picture not saved', e))
}

function applySkin(data: unknown): void {
  const theme = themeIndex(data)
  const primary = theme.get(PRIMARY_COLOR_KEY)
  setStorageSync(PRIMARY_COLOR_KEY, typeof primary === 'string' ? primary : '')
  const splash = theme.get(SPLASH_IMAGE_KEY)
  if (typeof splash === 'string' && splash) saveSplash(dealImageUrl(splash, 'biz'))
}

/** Asks for the tenant's theme; the step it gives applies it (or tells why it cannot). Never fails. */
function askSkin(): Promise<() => void> {
  return fetch.get<unknown>(THEME_PATH).then(
    (reply) => () => {
      try {
        applySkin(reply.data)
      } catch (e) {
        console.warn(TAG, 'theme not applied', (e as Error)?.message ?? e)
      }
    },
    (e: unknown) => () => console.warn(TAG, 'theme not applied', (e as Error)?.message ?? e),
  )
}

/** The tenant's theme: primary colour into storage, splash picture saved in the background. Never fails. */
export async function fetchSkin(): Promise<void> {
  ;(await askSkin())()
}

function logLater(what: string) {
  return (e: unknown) => console.warn(TAG, what, (e as Error)?.message ?? e)
}

interface SignedIn {
  /** applies the tenant's theme, asked for beside the project configuration */
  skin: Promise<() => void>
  /** the form signed in with is remembered, its password sealed; never rejects */
  remembered: Promise<void>
}

/**
 * The steps up to the project configuration; each must succeed before the next starts. The data
 * signed in with is remembered once they did; gives the theme on its way.
 */
async function signInSteps({ AccountService, ProjectService }: Services, form: LogonForm, goesHome: boolean): Promise<SignedIn> {
  if (!form.domain) throw new Error(EMPTY_DOMAIN)
  const domain = completeDomain(form.domain)
  form.domain = domain
  const { userName, password } = form

  const config = await ProjectService.getServerConfig(domain)
  updateDataServer(config.data)
  await store.dispatch(A.tenant.fill, domain)

  const login = await AccountService.login(userName, password, domain)
  const token = login.data
  await store.dispatch(A.account.fillToken, token)
  try {
    return await afterLogin(AccountService, ProjectService, token, { domain, userName, password }, goesHome)
  } catch (e) {
    // a sign-in that did not finish leaves no session behind
    await store.dispatch(A.account.fillToken, '')
    throw e
  }
}

async function afterLogin(
  AccountService: Services['AccountService'],
  ProjectService: Services['ProjectService'],
  token: string,
  signedIn: LogonForm,
  goesHome: boolean,
): Promise<SignedIn> {
  const asked = Promise.all([AccountService.getAccount(), AccountService.getMenus(MENU_CLIENT), AccountService.getPermissions()])
  // the home tab's favourites need only the session: they go out with the account
  if (goesHome) keepFavouritesAhead(AccountService.getMenuBrief(MENU_CLIENT))
  const [account, menus, permissions] = await asked
  // the store takes the account at once (its action commits before it returns): the requests that
  // follow go out before the store's snapshot is written, not after
  const filled = store.dispatch(A.account.fill, {
    token,
    account: account.data,
    menus: menus.data ?? [],
    permissions: permissions.data ?? [],
  })
  bindAccount(String(account.data?.id ?? '')).catch(logLater('account not bound'))
  void store.dispatch(A.enum.fill)

  const config = ProjectService.getProjectConfig()
  // the theme waits on nothing but the session: it goes out with the project configuration, and is
  // applied only once the sign-in went through
  const skin = askSkin()
  const [, project] = await Promise.all([filled, config])
  const applied = store.dispatch(A.system.fillSysConfigAPP, project.data?.SysConfigAPP ?? {})
  // the form signed in with is taken in the same step, so that the store's snapshot is written once
  // for both; sealing the password (which never fails a sign-in) runs beside the theme's reply
  const remembered = store.dispatch(A.account.fillLogon, signedIn).catch(logLater('password not remembered'))
  await applied
  return { skin, remembered }
}

function accountId(): string {
  return String(store.state.account.account?.id ?? '')
}

/**
 * A sign-in page opened over other pages (an expired session) goes back to them when the same account
 * signed in again, with everything typed there still there; the page on top reads its data again, as
 * what it asked for while the session was gone was refused. Otherwise the home tab opens.
 */
function leaveSignIn(before: string): Promise<void> {
  const pages = getCurrentPages()
  const at = signInPageAt(pages)
  if (at > 0 && before !== '' && before === accountId()) return router.back(pages.length - at, true)
  return router.pushTab(HOME_TAB)
}

function signInPageAt(pages: { route?: string }[]): number {
  return pages.map((p) => p.route).lastIndexOf(pageTable.entryPagePath)
}

/** True when the sign-in opens the home tab whichever account signs in. */
function surelyGoesHome(before: string): boolean {
  return before === '' || signInPageAt(getCurrentPages()) <= 0
}

/** Signs in with the form (its domain is completed in place), then leaves the sign-in page. */
export async function signIn(form: LogonForm, services?: Services): Promise<void> {
  const before = accountId()
  try {
    const signedIn = await signInSteps(services ?? (await loadServices()), form, surelyGoesHome(before))
    // the password is kept before the sign-in page is left: a reload or a closed app right after
    // the home tab shows still finds it
    const [applySkin] = await Promise.all([signedIn.skin, signedIn.remembered])
    applySkin()
    await leaveSignIn(before)
  } finally {
    // favourites not taken by the home tab's show must not stand in for a later one
    dropFavouritesAhead()
  }
  checkUpdate()
}

/**
 * Loads ahead what a sign-in runs (its services, the HTTP client, the household toilet's domain, the
 * update check) and the home tab it opens, so that neither the tap nor the way to home waits for code.
 */
export function preloadSignIn(): void {
  const ahead = (what: string, load: () => Promise<unknown> | undefined) => load()?.catch(logLater(`${what} not loaded ahead`))
  ahead('services', loadServices)
  ahead('HTTP client', startHttpClient)
  ahead('tenant data', loadTenantDataService)
  ahead('toilet domain', () => import('@/domain/toilet'))
  ahead('update check', () => import('@/update'))
  ahead('home page', () => loadPage(HOME_TAB.slice(1)))
}

/** Starts the update check for the remembered domain; its outcome never reaches the sign-in. */
export function checkUpdate(): void {
  const domain = String(store.getters[StoreConstant.getters.account.logonInfo]?.domain ?? '')
  // the update code is loaded only now: the sign-in page does not need it to show
  import('@/update').then(({ checkAppUpdate }) => checkAppUpdate(domain)).catch(logLater('update check failed'))
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : SERVER_ERROR
}

let running: Promise<boolean> | undefined
const signingIn = ref(false)

/**
 * Runs one sign-in at a time, app-wide: a second start while one runs joins it. Resolves true when
 * signed in; a failure is shown in the dialog "登录出错了" and resolves false.
 */
export function handleLogon(form: LogonForm): Promise<boolean> {
  if (running) return running
  signingIn.value = true
  running = loadServices()
    .then((services) => {
      const { UniService } = services
      UniService.showLoading()
      return signIn(form, services)
        .then(
          () => true,
          (e: unknown) => {
            console.warn(TAG, 'sign-in failed', (e as Error)?.message ?? e)
            UniService.dialog(LOGON_ERROR_TITLE, messageOf(e)).catch(() => undefined)
            return false
          },
        )
        .finally(() => UniService.hideLoading())
    }, signInCodeMissing)
    .finally(() => {
      running = undefined
      signingIn.value = false
    })
  return running
}

export interface UseSignIn {
  /** true while a sign-in runs */
  signingIn: Readonly<Ref<boolean>>
  handleLogon: (form: LogonForm) => Promise<boolean>
}

export function useSignIn(): UseSignIn {
  return { signingIn, handleLogon }
}
