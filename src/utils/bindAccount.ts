/**
 * Binds the signed-in account to this device after sign-in (push delivery and the like). A browser
 * has nothing to bind to, so the web build only notes the call.
 */
export function bindAccount(accountId: string): Promise<void> {
  console.debug('[utils/bindAccount] nothing to bind in a browser for account', accountId)
  return Promise.resolve()
}
