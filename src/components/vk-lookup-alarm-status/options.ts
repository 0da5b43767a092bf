import type { AlarmStatusOptions } from './types'

/** A fresh alarm-status option table; each lookup keeps its own, so pages never see each other's types. */
export function createAlarmStatusOptions(): AlarmStatusOptions {
  // nothing is offered before the module's types are in
  return { dicts: {}, enums: { AlarmMainType: { label: '报警类型', include: [] } } }
}
