export { default as AlarmDateItem } from './AlarmDateItem.vue'
export { default as GarbageCell } from './GarbageCell.vue'
export { garbageIconsMixin } from './garbageIconsMixin'
export { tabbedAlarmMixin } from './tabbedAlarmMixin'
