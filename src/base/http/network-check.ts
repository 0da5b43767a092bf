/** What the transport asks after a request that got no reply: is there a network at all? */
import { getNetworkType, showToast } from '@/platform'

export const NO_NETWORK = '无网络'

/**
 * Tells whether the device has a network after a request got no reply. Resolving false, or
 * rejecting, means no network; the checker has then already told the user.
 */
export type NetworkChecker = () => Promise<boolean | void>

export const defaultNetworkChecker: NetworkChecker = async () => {
  const { networkType } = await getNetworkType()
  if (networkType !== 'none') return true
  void showToast({ title: NO_NETWORK, icon: 'none', duration: 1000 })
  return false
}

let networkChecker: NetworkChecker = defaultNetworkChecker

/** Lets the device service take over the network check. */
export function setNetworkChecker(checker: NetworkChecker): void {
  networkChecker = checker
}

export function hasNetwork(): Promise<boolean> {
  return networkChecker().then(
    (online) => online !== false,
    () => false,
  )
}
