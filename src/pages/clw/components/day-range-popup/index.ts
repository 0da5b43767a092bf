export { default as DayRangePopup } from './DayRangePopup.vue'
