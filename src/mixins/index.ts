export { vkPageMixin, type ListRow, type InitialPage, type CalendarChange, type CalendarDate } from './vk-page-mixin'
export { searchPageMixin } from './searchPageMixin'
export { currentValueMixin } from './currentValueMixin'
export { checkFormMixin, PHOTO_UPLOAD_FAILED, LOCATE_FAILED, type CheckEdit, type NearbyKind } from './checkFormMixin'
