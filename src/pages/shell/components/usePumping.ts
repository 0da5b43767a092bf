/** The household's pumping request for its own toilet: the pumping tile of the work page and its home row. */
import { ToiletDomain } from '@/domain/toilet'
import { UniService } from '@/services/facade'
import { store } from '@/store'

/** The menu path that is the pumping tile, not a page. */
export const PUMPING_PATH = '/pages/rtm/pumping'

export const NO_TOILET_TITLE = '账户异常'
export const NO_TOILET = '户厕信息不存在，请联系管理员处理'
export const CONFIRM_PUMPING = '确定申请报抽？'
export const PUMPING_DONE = '报抽成功'

function toiletId(): string | number | undefined {
  const id = (store.state.account.ruralToiletInfo as { id?: unknown } | undefined)?.id
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? undefined : id) : undefined
}

/** Files a pumping request for the household's own toilet, after the user confirms it. */
export async function handlePumping(): Promise<void> {
  const id = toiletId()
  if (id === undefined) {
    // a notice only: either button just closes it
    UniService.dialog(NO_TOILET_TITLE, NO_TOILET).catch(() => undefined)
    return
  }
  const confirmed = await UniService.dialog(CONFIRM_PUMPING, ' ').then(
    () => true,
    () => false,
  )
  if (!confirmed) return
  UniService.showLoading('正在上报')
  try {
    await ToiletDomain.pumpingApply({ toiletId: id, agent: false })
    void UniService.toast(PUMPING_DONE)
  } catch (e) {
    console.error('[pumping] request failed', (e as Error)?.message ?? e)
    void UniService.toast((e as Error)?.message || '报抽失败')
  }
}
