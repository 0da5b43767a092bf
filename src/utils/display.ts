import dayjs from 'dayjs'
import { getEnum } from '@/plugins/context'

/** The display text of one field of a drop record. */
export function formatFieldToDisplay(record: Record<string, any> | null | undefined, field: string): string {
  const value = record?.[field]
  if (value === undefined || value === null) return ''
  switch (field) {
    case 'quality_name':
      // the server marks a corrected drop with 1 or true
      return String((record!.selfCorrected ? record!.wrongQuality_name : value) ?? '')
    case 'weight': {
      const grams = Number(value)
      if (!grams) return ''
      if (grams < 100) return '<0.1 公斤'
      return `${(grams / 1000).toFixed(1)} 公斤`
    }
    case 'score':
      return `${value}分`
    case 'statusEnum':
      return String(getEnum('DropRecordStatusEnum', value) ?? '')
    case 'continuedMinutes':
      return `持续 ${value} 分钟`
    case 'cleanedTime':
      return `${dayjs(value).format('HH:mm:ss')} 解除`
    default:
      return String(value)
  }
}
