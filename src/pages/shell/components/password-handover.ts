/**
 * The password typed on the sign-in page, handed to the password page in memory: it never goes
 * into a route, storage or a log. Taking it clears it.
 */
let handed: string | undefined

export function handOverPassword(password: string): void {
  handed = password
}

export function takeHandedOverPassword(): string {
  const password = handed ?? ''
  handed = undefined
  return password
}
