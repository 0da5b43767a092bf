/*
 * Runs the delete dialog against a fully faked platform and a stand-alone remove function. Each
 * test settles the user's answer and the outcome of the deletion, then checks the boolean result
 * and which indicators and toasts were raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeleteModal } from './useDeleteModal'

const platform = vi.hoisted(() => ({
  showModal: vi.fn(),
  showLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', () => platform)

beforeEach(() => {
  for (const fn of Object.values(platform)) fn.mockReset()
  // Set again after the reset because showDeleteModal destructures confirm from the answer;
  // confirming is the default that the cancel test overrides.
  platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('useDeleteModal', () => {
  it('asks first, then deletes with the given arguments under "删除中" and toasts the success', async () => {
    // The resolved value is ignored: any fulfilment counts as deleted, whatever its status field
    // says.
    const remove = vi.fn((_id: number, _kind: string) => Promise.resolve({ status: 0 }))
    const { showDeleteModal } = useDeleteModal(remove)
    await expect(showDeleteModal(7, 'ledger')).resolves.toBe(true)
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除吗？', showCancel: true })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '删除中' })
    expect(remove).toHaveBeenCalledWith(7, 'ledger')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })

  it('does nothing further when the user cancels', async () => {
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const remove = vi.fn(() => Promise.resolve())
    await expect(useDeleteModal(remove).showDeleteModal()).resolves.toBe(false)
    expect(remove).not.toHaveBeenCalled()
    expect(platform.showLoading).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // The message is appended without a separator. A bare Error has an empty message, so the title
  // is then the prefix alone.
  it.each([
    ['the server message', new Error('记录已被引用'), '删除失败记录已被引用'],
    ['no message', new Error(), '删除失败'],
  ])('toasts a failure with %s after "删除失败" and logs it', async (_, failure, title) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showDeleteModal } = useDeleteModal(() => Promise.reject(failure))
    // A failed deletion resolves false instead of rejecting, the same result as a cancel.
    await expect(showDeleteModal()).resolves.toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(logged).toHaveBeenCalledWith('删除失败', failure)
  })
})
