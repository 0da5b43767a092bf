import { UniService } from '@/services/facade'
import { failureText } from './failure'

/**
 * Awaits a page's save under the loading box the page has shown; the box closes either way. A failure
 * is toasted (its message, else `failed`) and gives false, so that the form stays for another try; a
 * success gives true once the `done` toast, if any, has run its time.
 */
export async function saveStep(save: () => Promise<unknown>, failed: string, done?: string): Promise<boolean> {
  try {
    await save()
  } catch (e) {
    UniService.hideLoading()
    void UniService.toast(failureText(e, failed))
    return false
  }
  UniService.hideLoading()
  if (done) await UniService.toast(done)
  return true
}
