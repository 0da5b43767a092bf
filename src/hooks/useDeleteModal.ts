import { showLoading, showModal, showToast } from '@/platform'

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

/**
 * Asks before deleting: on confirm runs `remove` with the arguments given to `showDeleteModal` and
 * toasts the outcome. Resolves true when the record was deleted.
 */
export function useDeleteModal<A extends unknown[]>(
  remove: (...args: A) => Promise<unknown>,
): { showDeleteModal: (...args: A) => Promise<boolean> } {
  async function showDeleteModal(...args: A): Promise<boolean> {
    const { confirm } = await showModal({ title: '提示', content: '您确定要删除吗？', showCancel: true })
    if (!confirm) return false
    // the toast that follows takes the loading indicator's place
    showLoading({ title: '删除中' })
    try {
      await remove(...args)
    } catch (e) {
      console.error('删除失败', e)
      void showToast({ title: `删除失败${messageOf(e)}`, icon: 'none' })
      return false
    }
    void showToast({ title: '删除成功', icon: 'success' })
    return true
  }

  return { showDeleteModal }
}
