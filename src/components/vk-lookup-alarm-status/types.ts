import type { LookupValue } from '@/components/vk-lookup-selector'

export interface VkLookupAlarmStatusProps {
  value?: LookupValue
  /** the alarm module whose configured alarm types are offered */
  module?: string
}

/** The alarm-status option table; `include` holds the module's alarm types once they are loaded. */
export interface AlarmStatusOptions {
  dicts: Record<string, string>
  enums: { AlarmMainType: { label: string; include: string[] } }
}
