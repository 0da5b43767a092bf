/** Which card shows a pushed message, and where the cards lead. */
import type { AjaxResponse } from '@vkro/base'
import { RTMService } from '@/services/facade'

/** One row of the message list as the server sends it; `sendTime` becomes text when loaded. */
export interface PushMessage {
  id: string
  msgType: string
  triggerId: string
  readFlag: boolean
  subject: string
  content: string
  sendTime: number | string
  [field: string]: unknown
}

export type MessageCardName = 'COMMON_ALARM' | 'CLW_DEFAULT' | 'RTM_PUMPING' | 'RTM_MAINTENANCE' | 'RTM_APPLY'

// the type names are the server's, misspellings included
export const msgTypeCards: Readonly<Record<string, MessageCardName>> = {
  CLW_VIOLATION_DROP: 'CLW_DEFAULT',
  CLW_GARBAGE_OVERFLOW: 'CLW_DEFAULT',
  CLW_CLEAND: 'CLW_DEFAULT',
  CLW_CLEAN: 'CLW_DEFAULT',
  CLW_SUPERVISE_ORDER_CREATE: 'CLW_DEFAULT',
  CLW_SUPERVISE_ORDER_FINISH: 'CLW_DEFAULT',
  CLW_SUPSERVISOR_LEAVE: 'CLW_DEFAULT',
  CLW_GARBAGE_SMOKE: 'CLW_DEFAULT',
  RTM_MAINTENANCE: 'RTM_MAINTENANCE',
  RTM_PUMPING: 'RTM_PUMPING',
  RTM_PUMPING_WAITING_AUDIT: 'RTM_APPLY',
  RTM_MAINTENACE_WAITING_AUDIT: 'RTM_APPLY',
  RTM_MAINTENANCE_WAITING_AUDIT: 'RTM_APPLY',
}

/** The card of a message type; a type no table names is a plain alarm card. */
export function cardOf(msgType: unknown): MessageCardName {
  return (typeof msgType === 'string' && Object.hasOwn(msgTypeCards, msgType) && msgTypeCards[msgType]) || 'COMMON_ALARM'
}

export interface ClwMessageType {
  icon: string
  label: string
  /** opened with `id` = the message's `triggerId`; none for a type without a page */
  page?: string
}

export const clwMessageTypes: Readonly<Record<string, ClwMessageType>> = {
  CLW_VIOLATION_DROP: { icon: 'CLW_VIOLATION_DROP', label: '违规投放', page: '/pages/clw/violations-record/list' },
  CLW_GARBAGE_OVERFLOW: { icon: 'CLW_GARBAGE_OVERFLOW', label: '垃圾满冒', page: '/pages/clw/manual/full-risk-alarm-ai' },
  CLW_CLEAND: { icon: 'CLW_CLEAND', label: '清理完成', page: '/pages/clw/bucket-dispatching/garbage-cleaning-confirmation' },
  CLW_CLEAN: { icon: 'CLW_CLEAN', label: '清理工单', page: '/pages/clw/bucket-dispatching/garbage-cleaning-work-order' },
  CLW_SUPERVISE_ORDER_CREATE: { icon: 'CLW_SUPERVISE_ORDER_CREATE', label: '入户工单', page: '/pages/clw/work-order/record' },
  CLW_SUPERVISE_ORDER_FINISH: { icon: 'CLW_SUPERVISE_ORDER_FINISH', label: '入户完成', page: '/pages/clw/work-order/list' },
  CLW_SUPSERVISOR_LEAVE: { icon: 'CLW_SUPSERVISOR_LEAVE', label: '督导员离岗' },
  CLW_GARBAGE_SMOKE: { icon: 'CLW_GARBAGE_SMOKE', label: '冒烟报警', page: '/pages/clw/bucket-dispatching/garbage-cleaning-confirmation' },
}

export const UNDEFINED_CLW_TYPE: ClwMessageType = { icon: 'CLW_VIOLATION_DROP', label: '未定义类型' }

export function clwTypeOf(msgType: unknown): ClwMessageType {
  return (typeof msgType === 'string' && Object.hasOwn(clwMessageTypes, msgType) && clwMessageTypes[msgType]) || UNDEFINED_CLW_TYPE
}

export interface AuditDetailPage {
  lookup: (triggerId: string) => Promise<AjaxResponse<Record<string, unknown>>>
  page: string
  /** the route parameter that carries `triggerId` */
  param: 'pumpingId' | 'maintenanceId'
}

const pumping: AuditDetailPage = { lookup: (id) => RTMService.getPumpingById(id), page: '/pages/rtm/pump/detail', param: 'pumpingId' }
const maintenance: AuditDetailPage = {
  lookup: (id) => RTMService.getMaintenanceById(id),
  page: '/pages/rtm/repair/detail',
  param: 'maintenanceId',
}

export const rtmAuditDetailPages: Readonly<Record<string, AuditDetailPage>> = {
  RTM_PUMPING_WAITING_AUDIT: pumping,
  RTM_MAINTENACE_WAITING_AUDIT: maintenance,
  RTM_MAINTENANCE_WAITING_AUDIT: maintenance,
}

/** A detail address with `id` = the trigger id, encoded so that no id can add or change a parameter. */
export function detailUrl(page: string, triggerId: unknown): string {
  return `${page}?id=${encodeURIComponent(triggerId == null ? '' : String(triggerId))}`
}
