/*
 * Tests how `bindAccount` copies an account's household toilet into the store, with the domain's
 * list call mocked and the real store in use. Because the store outlives each test, the record is
 * emptied and the mock reset before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the mock function must be hoisted too or it would not
 * exist yet when the factory needs it.
 */
const h = vi.hoisted(() => ({ getList: vi.fn() }))
vi.mock('@/domain/toilet', () => ({ ToiletDomain: { getList: h.getList } }))

import { store, StoreConstant } from '@/store'
import { bindAccount } from './bindAccount'

const stored = () => store.state.account.ruralToiletInfo
const keep = (ruralToiletInfo: Record<string, unknown>) => store.dispatch(StoreConstant.actions.account.fill, { ruralToiletInfo })

beforeEach(async () => {
  h.getList.mockReset()
  await keep({})
})

describe('bindAccount', () => {
  it("keeps the account's own household toilet: the first of the domain's list for the account", async () => {
    // The expected record has the higher id, so position in the list decides, not the id.
    h.getList.mockResolvedValue([
      { id: 7, userId: 5, name: '王建国' },
      { id: 3, userId: 5, name: '旧户厕' },
    ])
    await bindAccount('5')
    expect(h.getList).toHaveBeenCalledWith({ userId: '5' })
    expect(stored()).toEqual({ id: 7, userId: 5, name: '王建国' })
  })

  it('keeps an empty record for a user without a toilet, also after another user had one', async () => {
    await keep({ id: 7, userId: 5 })
    h.getList.mockResolvedValue([])
    await bindAccount('1')
    expect(stored()).toEqual({})
  })

  it('only logs a failure, never rejects, and never leaves the toilet of whoever signed in before', async () => {
    // The old record is put in first, so the empty result below proves that a failed read clears
    // it.
    await keep({ id: 7, userId: 5 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h.getList.mockRejectedValue(new Error('无网络'))
    await expect(bindAccount('1')).resolves.toBeUndefined()
    expect(stored()).toEqual({})
    expect(warn).toHaveBeenCalledWith('[utils/bindAccount]', 'household toilet not read', '无网络')
  })
})
