/** The district's manual report: its typed fields in the order of the form. */

export interface ReportField {
  key: string
  label: string
  /** brings up the phone's number keys; the value stays the typed text */
  numeric?: 'number' | 'tel'
}

const amounts = (kind: string, prefix: string): ReportField[] => [
  { key: `${prefix}Amount`, label: `${kind}_垃圾量`, numeric: 'number' },
  { key: `${prefix}Company`, label: `${kind}_收运单位` },
]

export const REPORT_FIELDS: ReportField[] = [
  { key: 'subdistrict', label: '所属街道' },
  { key: 'charge', label: '负责人' },
  { key: 'community', label: '社区' },
  { key: 'communityInspector', label: '社区巡查员' },
  { key: 'village', label: '小区名称' },
  { key: 'houseHoldAmount', label: '居民户数', numeric: 'number' },
  { key: 'managerCompany', label: '物业公司' },
  { key: 'manager', label: '物业管理员' },
  { key: 'tel', label: '联系电话', numeric: 'tel' },
  { key: 'streetSupervisor', label: '街道督导员' },
  { key: 'judge', label: '执法人员' },
  { key: 'trashInstructor', label: '桶边指导员' },
  ...amounts('可回收物', 'cycle'),
  ...amounts('有害垃圾', 'harmful'),
  ...amounts('厨余垃圾', 'kit'),
  ...amounts('其他垃圾', 'other'),
  { key: 'remark', label: '备注' },
]

export type HumanReport = Record<string, string | number | undefined> & { orgId?: string | number; reportDate: number }

/** A new, empty report dated now. */
export function newReport(now = Date.now()): HumanReport {
  const report: HumanReport = { orgId: '', reportDate: now }
  for (const field of REPORT_FIELDS) report[field.key] = ''
  return report
}
