/** The services module: the service classes, their identifiers and the service facade. */
export { AccountService } from './AccountService'
export { UniService, AndroidUniService, IOSUniService } from './UniService'
export { CLWService } from './CLWService'
export { CommonService } from './CommonService'
export { EmpService } from './EmpService'
export { FacilityService } from './FacilityService'
export { MapService } from './MapService'
export { NoticeService } from './NoticeService'
export { ProjectService } from './ProjectService'
export { RTMService } from './RTMService'
export { ServiceTypes, mapKey } from './types'
export type {
  IMapService,
  ILngLat,
  IUniService,
  IAccountService,
  INoticeService,
  loginApp,
  loginAppOptions,
  RegeoReply,
} from './interfaces'
export * as serviceFacade from './facade'
