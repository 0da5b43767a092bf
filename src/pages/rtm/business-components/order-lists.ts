/** The six lists of orders: the workers' assigned and handled orders and the managers' history. */
import type { AjaxResponse } from '@vkro/base'
import { RTMService } from '@/services/facade'
import type { ApplyType, OrderRow } from './TimeConfig'

export type OrderListName = 'pump-work' | 'pump-handled' | 'pump-history' | 'repair-work' | 'repair-handled' | 'repair-history'

export interface OrderListBody {
  currentPage: number
  pageSize: number
  userId: unknown
  status: string
}

export interface OrderList {
  load(body: OrderListBody): Promise<AjaxResponse<OrderRow[]>>
  /** the status asked for; the history lists send their filter's instead */
  status: string
  applyType: ApplyType
  /** the worker's buttons of the cards */
  allowHandle: boolean
  /** the status filter of the history lists */
  filtered: boolean
}

const driver = (body: OrderListBody) => RTMService.ListAppPumpingByDriver(body) as Promise<AjaxResponse<OrderRow[]>>
const maintainer = (body: OrderListBody) => RTMService.ListAppMaintenanceByMaintainer(body) as Promise<AjaxResponse<OrderRow[]>>

type Load = OrderList['load']
// the worker's own orders of one status, with the job's buttons
const own = (applyType: ApplyType, load: Load, status: string): OrderList => ({
  load,
  status,
  applyType,
  allowHandle: true,
  filtered: false,
})
// the manager's orders of every status, filtered on the page
const managed = (applyType: ApplyType, load: Load): OrderList => ({ ...own(applyType, load, ''), allowHandle: false, filtered: true })

export const ORDER_LISTS: Record<OrderListName, OrderList> = {
  'pump-work': own('pump', driver, 'ASSIGNED'),
  'pump-handled': own('pump', driver, 'HANDLED'),
  'pump-history': managed('pump', (body) => RTMService.ListAppPumpingByManager(body) as Promise<AjaxResponse<OrderRow[]>>),
  'repair-work': own('repair', maintainer, 'ASSIGNED'),
  'repair-handled': own('repair', maintainer, 'HANDLED'),
  'repair-history': managed('repair', (body) => RTMService.ListAppMaintenanceByManager(body) as Promise<AjaxResponse<OrderRow[]>>),
}

export interface StatusChoice {
  text: string
  value: string
}

/** Every order status of the tenant's enumeration but the one waiting for audit, in its own order. */
export function statusChoices(labels: Record<string, string> | '' | null | undefined): StatusChoice[] {
  if (!labels) return []
  return Object.entries(labels)
    .filter(([key]) => key !== 'WAITING_AUDIT')
    .map(([value, text]) => ({ text, value }))
}
