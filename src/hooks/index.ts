export {
  usePagination,
  PAGED_LIST_KEY,
  isPageFinished,
  replyTotal,
  rowsOf,
  type PageQuery,
  type PageReply,
  type PageFetcher,
  type LoadStatus,
  type PagedListBinding,
  type UsePaginationReturn,
} from './usePagination'
export { useCurrentValue } from './useCurrentValue'
export { usePicker } from './usePicker'
export { useUCalendarRange, type CalendarRangePick, type UseUCalendarRangeReturn } from './useUCalendarRange'
export { useUDropDown, type DropdownControl, type UseUDropDownReturn } from './useUDropDown'
export { useUForm, type FormControl, type FormRule, type FormRules } from './useUForm'
export { useUTips, type TipsControl, type TipMessage, type UseUTipsReturn } from './useUTips'
export { validateImage } from './validateImage'
export { useDeleteModal } from './useDeleteModal'
export { usePageParams } from './usePageParams'
export { useUniPreviewImage } from './useUniPreviewImage'
export { useLatestReply, type LatestReply } from './useLatestReply'
export { isOnTop } from './isOnTop'
