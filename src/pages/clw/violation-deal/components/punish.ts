export { textOf } from '../../components/record-text'

/** The punishment of a record, or an empty one. */
export const punishmentOf = (record: Record<string, unknown> | undefined): Record<string, unknown> => {
  const info = record?.punishInfo
  return info && typeof info === 'object' ? (info as Record<string, unknown>) : {}
}

export const PUNISH_PAGES = {
  deal: '/pages/clw/violation-deal/deal',
  review: '/pages/clw/violation-deal/review',
} as const
