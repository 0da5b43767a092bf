import { serverConfig } from '@/config/server'
import { ServiceContainer, bindTransformService, setLabelSource } from '@/registry'

/** Labels a small tenant holds, for record-class tests. */
export const tenantLabels: Record<string, Record<string, string>> = {
  ViolationSourceEnum: { AI: 'AI识别', MANUAL: '人工上报' },
  ViolationStatusEnum: { WAIT_CONFIRM: '待确认', PUNISHED: '已处罚' },
}

export const tenantDicts: Record<string, Record<string, string>> = {
  violationType: { mixed: '混投', outside: '桶外投放' },
  garbageType: { kitchen: '厨余垃圾', other: '其他垃圾' },
  punishResult: { warn: '警告', fine: '罚款' },
}

/** Binds the transform service and serves labels from the tables above; dictionary kinds can be withheld. */
export function useTenantLabels(options: { withheldKinds?: string[] } = {}) {
  bindTransformService(ServiceContainer)
  const withheld = new Set(options.withheldKinds ?? [])
  setLabelSource({
    getEnum: (kind, key) => tenantLabels[kind]?.[key] ?? key,
    getDictAsync: (kind, key) => (withheld.has(kind) ? key : (tenantDicts[kind]?.[key] ?? key)),
  })
}

export const imageUrl = (name: string, kind = 'biz') => `${serverConfig.FILE_SERVER}/file/image/${kind}/${name}`
export const videoUrl = (name: string, kind = 'biz') => `${serverConfig.FILE_SERVER}/file/video/${kind}/${name}`
