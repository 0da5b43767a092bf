export { vkPageMixin, type ListRow, type InitialPage, type CalendarChange, type CalendarDate } from './vk-page-mixin'
export { searchPageMixin } from './searchPageMixin'
export { currentValueMixin } from './currentValueMixin'
export { checkFormMixin } from './checkFormMixin'
