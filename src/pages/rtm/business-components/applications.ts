/** What the application pages share: the revocation notice before a helped application, and their errors. */
import { RTMService, UniService } from '@/services/facade'
import { messageOf } from '../mixins/workItemMixin'

export const PROCESSING = '数据处理中……'

/** The filter of the lists of applications that wait for the manager's audit. */
export const AUDIT_QUEUE: Readonly<Record<string, unknown>> = { status: 'WAITING_AUDIT' }

/** The notice's text: "提交后,30分钟内可以撤销", or, without a configured limit, "提交后,可以撤销". */
export function revocationNotice(minutes: unknown): string {
  const known = (typeof minutes === 'number' && Number.isFinite(minutes)) || (typeof minutes === 'string' && minutes.trim() !== '')
  return known ? `提交后,${minutes}分钟内可以撤销` : '提交后,可以撤销'
}

/**
 * Reads the revocable time afresh and tells it; true once the user chose "提交". A failed read shows
 * its message and a cancelled notice ends quietly: both give false, and nothing is sent.
 */
export async function confirmRevocable(): Promise<boolean> {
  UniService.showLoading(PROCESSING)
  let minutes: unknown
  try {
    minutes = (await RTMService.getRtmSysConfig())?.revocableTime
    UniService.hideLoading()
  } catch (e) {
    UniService.hideLoading()
    void UniService.toast(messageOf(e) || '读取配置失败')
    return false
  }
  return UniService.dialog({ title: '提示', content: revocationNotice(minutes), confirmText: '提交', cancelText: '取消' }).then(
    () => true,
    () => false,
  )
}

/** A dialog with one button, "错误" on the job pages and "警告" on the payment page; resolves when it closes. */
export function alertDialog(title: string, content: string): Promise<void> {
  return UniService.dialog({ title, content, showCancel: false }).catch(() => undefined)
}
