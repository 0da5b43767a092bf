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
