/** Parts that several option builders share. */
export type Formatter = string | ((...args: any[]) => string)

export interface ChartTitle {
  show: boolean
  text: string
  subtext: string
}

export interface MagicType {
  show: boolean
  type: string[]
  option?: Record<string, unknown>
}

export interface ChartToolbox {
  show: boolean
  feature: {
    mark: { show: boolean }
    dataView: { show: boolean; readOnly: boolean }
    magicType?: MagicType
    restore: { show: boolean }
    saveAsImage: { show: boolean }
  }
}

export interface MarkPoint {
  data: { type: string; name: string }[]
}

export interface MarkLine {
  data: { type: string }[]
}

export function buildTitle(title: string | undefined): ChartTitle {
  // A missing title and an empty one both give a complete record with empty text and show false,
  // so readers of the result need no null check.
  return { show: typeof title === 'string' && title !== '', text: title ?? '', subtext: '' }
}

export function buildToolbox(show: boolean, magicType?: MagicType): ChartToolbox {
  const feature: ChartToolbox['feature'] = {
    mark: { show: false },
    dataView: { show: false, readOnly: false },
    restore: { show: true },
    saveAsImage: { show: true },
  }
  if (magicType) {
    // Taking the last two keys out and adding them again places magicType before restore and
    // saveAsImage in key order; adding it to feature directly would put it last.
    const { restore, saveAsImage, ...head } = feature
    return { show: !!show, feature: { ...head, magicType, restore, saveAsImage } }
  }
  return { show: !!show, feature }
}

export function markPoint(): MarkPoint {
  return {
    data: [
      { type: 'max', name: '最大值' },
      { type: 'min', name: '最小值' },
    ],
  }
}

export function markLine(): MarkLine {
  return { data: [{ type: 'average' }] }
}

/** The value-axis label format: "{0}" stands for the axis value. */
export function valueAxisFormat(yFormat: Formatter | undefined | null): Formatter {
  if (typeof yFormat === 'function') return yFormat
  // Undefined, null and the empty string all end here.
  if (!yFormat) return '{value}'
  // A plain string search replaces the first match: "{0} kg" becomes "{value} kg", and a text
  // without "{0}" comes back as it is.
  return yFormat.replace('{0}', '{value}')
}

export function tooltipFormat(format: Formatter | undefined | null): Formatter {
  // An empty string counts as no format as well. The fallback is an ECharts template: series name,
  // line break, then category and value.
  return format ? format : '{a}<br/>{b}:{c}'
}
