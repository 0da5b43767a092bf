/**
 * What the sign-in page and the password page hand each other in memory: the typed password never
 * goes into a route, storage or a log. Taking a hand-over clears it.
 */
export interface PasswordHandOver {
  password: string
  /** the domain the sign-in was tried with, so that the sign-in page can come back with it */
  domain: string
}

export interface SignInHandOver {
  domain: string
  userName: string
}

let toPasswordPage: PasswordHandOver | undefined
let toSignInPage: SignInHandOver | undefined

export function handOverPassword(password: string, domain = ''): void {
  toPasswordPage = { password, domain }
}

export function takeHandedOverPassword(): PasswordHandOver {
  const handed = toPasswordPage ?? { password: '', domain: '' }
  toPasswordPage = undefined
  return handed
}

/** After a forced password change: the sign-in page comes back with what was typed, the password empty. */
export function handOverSignIn(form: SignInHandOver): void {
  toSignInPage = { domain: form.domain, userName: form.userName }
}

export function takeHandedOverSignIn(): SignInHandOver | undefined {
  const handed = toSignInPage
  toSignInPage = undefined
  return handed
}
