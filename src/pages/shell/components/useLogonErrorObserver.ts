/**
 * From the sign-in page's load to its unload: a failed reply saying the password must be changed
 * (1006 expired, 1007 too weak) opens the password page, with the typed password handed over in memory.
 */
import { getCurrentPages, off, on, onLoad, onUnload, usePageContext, type RequestSuccess } from '@/platform'
import type { LogonForm } from '@/hooks/useSignIn'
import { handOverPassword } from './password-handover'

export const LOGON_ROUTE = 'pages/shell/logon'
export const PASSWORD_ROUTE = 'pages/shell/password-modification'

const PASSWORD_STATUSES = [1006, 1007]

/** 1006 or 1007 for a body whose status is one of them (as a number or its text), else undefined. */
export function passwordStatus(body: unknown): number | undefined {
  const status = (body as { status?: unknown } | null)?.status
  if (typeof status !== 'number' && typeof status !== 'string') return undefined
  const code = Number(status)
  return PASSWORD_STATUSES.includes(code) ? code : undefined
}

let opening = false

/** Opens the password page unless one is open or opening. */
function openPasswordPage(form: LogonForm, statcode: number): void {
  if (opening || getCurrentPages().some((p) => p.route === PASSWORD_ROUTE)) return
  opening = true
  const { userName, password, domain } = form
  handOverPassword(password, domain)
  // the router with its page table loads on use: the sign-in form does not wait for it
  import('@/router')
    .then(({ router }) => router.push({ path: `/${PASSWORD_ROUTE}`, query: { userName, statcode } }))
    .catch((e: unknown) => console.error('[pages/shell/logon] password page not opened', e))
    .finally(() => (opening = false))
}

export function useLogonErrorObserver(form: LogonForm): void {
  const ctx = usePageContext()

  // with a sign-in page opened over another, only the topmost one answers
  const isTopmostLogon = () => {
    const logons = getCurrentPages().filter((p) => p.route === LOGON_ROUTE)
    return !!ctx && logons[logons.length - 1]?.$page.id === ctx.id
  }

  const observeLogonError = (reply: RequestSuccess | undefined) => {
    const code = passwordStatus(reply?.data)
    if (code === undefined || !isTopmostLogon()) return
    openPasswordPage(form, code)
  }

  onLoad(() => on('requesterror', observeLogonError))
  onUnload(() => off('requesterror', observeLogonError))
}
