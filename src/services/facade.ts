/** The service facade: one shared instance of each service for every page, component and store module. */
import { setNetworkChecker } from '@vkro/base'
import { ServiceContainer } from './container'
import { boundUniService, choosePlatformUniService } from '@/registry'
import { ServiceTypes } from './types'
import type { UniService as UniServiceClass } from './UniService'
import type { MapService as MapServiceClass } from './MapService'
import type { AccountService as AccountServiceClass } from './AccountService'
import type { ProjectService as ProjectServiceClass } from './ProjectService'
import type { FacilityService as FacilityServiceClass } from './FacilityService'
import type { EmpService as EmpServiceClass } from './EmpService'
import type { NoticeService as NoticeServiceClass } from './NoticeService'
import type { RTMService as RTMServiceClass } from './RTMService'
import type { CLWService as CLWServiceClass } from './CLWService'
import type { CommonService as CommonServiceClass } from './CommonService'

export const MapService = ServiceContainer.get<MapServiceClass>(ServiceTypes.MapService)
export const ProjectService = ServiceContainer.get<ProjectServiceClass>(ServiceTypes.ProjectService)
export const AccountService = ServiceContainer.get<AccountServiceClass>(ServiceTypes.AccountService)
export const FacilityService = ServiceContainer.get<FacilityServiceClass>(ServiceTypes.FacilityService)
export const EmpService = ServiceContainer.get<EmpServiceClass>(ServiceTypes.EmpService)
export const RTMService = ServiceContainer.get<RTMServiceClass>(ServiceTypes.RTMService)
export const NoticeService = ServiceContainer.get<NoticeServiceClass>(ServiceTypes.NoticeService)
export const CLWService = ServiceContainer.get<CLWServiceClass>(ServiceTypes.CLWService)
export const CommonService = ServiceContainer.get<CommonServiceClass>(ServiceTypes.CommonService)

/** The current device service; importers see the platform's variant once `bindUniService` has run. */
export let UniService = ServiceContainer.getNamed<UniServiceClass>(ServiceTypes.UniService, boundUniService())

/** Binds the device service of the platform: Android on "android", iOS on every other platform. */
export function bindUniService(): void {
  UniService = ServiceContainer.getNamed<UniServiceClass>(ServiceTypes.UniService, choosePlatformUniService())
}

// the transport's network check after a request without reply is the current device service's
setNetworkChecker(() => UniService.checkNetwork())

export { ServiceContainer, getEnv, setEvn, type EnvRecord } from './container'
export { ServiceTypes, mapKey } from './types'
export type * from './interfaces'
export { FacilityService as IFacilityService } from './FacilityService'
export { CommonService as ICommonService } from './CommonService'
export { ProjectService as IProjectService } from './ProjectService'
export { CLWDomain } from '@/dto'
export { AuthDomain } from '@/domain'
