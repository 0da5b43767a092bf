import type { ClwSelectorOptions } from './types'

/** The waste-sorting option table. */
export const clwSelectorOptions: ClwSelectorOptions = {
  dicts: {
    dropQuality: '分类质量',
    garbageType: '垃圾类型',
    violationType: '违规类型',
    appealHandleResult: '积分申述状态',
    punishResult: '违规处置结果',
    trashCapacity: '垃圾桶容量',
  },
  enums: {
    DropRecordStatusEnum: { label: '违规状态', exclude: ['WAIT_CONFIRM', 'WRONG_REPORTED'] },
  },
}
