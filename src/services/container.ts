/** The service registrations: what is registered in the registry's container, under which identifier, lifetime and name. */
import { fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { ServiceTypes, mapKey } from './types'
import { UniService, IOSUniService, AndroidUniService } from './UniService'
import { MapService } from './MapService'
import { AccountService } from './AccountService'
import { ProjectService } from './ProjectService'
import { FacilityService } from './FacilityService'
import { EmpService } from './EmpService'
import { NoticeService } from './NoticeService'
import { RTMService } from './RTMService'
import { CLWService } from './CLWService'
import { CommonService } from './CommonService'
import { bindTransformService } from './TransformService'
import { ServiceContainer, UNI_SERVICE_NAMES, getEnv, setEvn, transformServiceAsked, type EnvRecord } from '@/registry'

// Three bindings share one identifier and differ only by name, so a lookup has to go through
// `getNamed`; a name outside these, such as 'WEB', throws. Singleton scope makes repeated binding
// of the platform's variant return the same object.
ServiceContainer.bind(ServiceTypes.UniService).to(UniService).inSingletonScope().whenTargetNamed(UNI_SERVICE_NAMES.MP)
ServiceContainer.bind(ServiceTypes.UniService).to(IOSUniService).inSingletonScope().whenTargetNamed(UNI_SERVICE_NAMES.IOS)
ServiceContainer.bind(ServiceTypes.UniService).to(AndroidUniService).inSingletonScope().whenTargetNamed(UNI_SERVICE_NAMES.ANDROID)
// Transient from here on: each resolution, injected dependencies included, builds a new object.
// The `ProjectService` inside a `CLWService` is therefore not the facade's, and state kept on one
// instance is not seen by another; sharing comes from the facade resolving each service once.
ServiceContainer.bind(ServiceTypes.MapService).to(MapService).inTransientScope()
ServiceContainer.bind(ServiceTypes.AccountService).to(AccountService).inTransientScope()
ServiceContainer.bind(ServiceTypes.ProjectService).to(ProjectService).inTransientScope()
ServiceContainer.bind(ServiceTypes.FacilityService).to(FacilityService).inTransientScope()
ServiceContainer.bind(ServiceTypes.EmpService).to(EmpService).inTransientScope()
ServiceContainer.bind(ServiceTypes.NoticeService).to(NoticeService).inTransientScope()
ServiceContainer.bind(ServiceTypes.RTMService).to(RTMService).inTransientScope()
ServiceContainer.bind(ServiceTypes.CLWService).to(CLWService).inTransientScope()
ServiceContainer.bind(ServiceTypes.CommonService).to(CommonService).inTransientScope()
ServiceContainer.bind(ServiceTypes.Fetch).toConstantValue(fetch)
// Read once, as this module loads; a later change to `settings.mapKey` does not reach the
// container.
ServiceContainer.bind(mapKey.AMap).toConstantValue(settings.mapKey)
// start-up asked for it before this module loaded
if (transformServiceAsked()) bindTransformService(ServiceContainer)

/**
 * Importing the container from here guarantees that the registrations above have run.
 */
export { ServiceContainer, getEnv, setEvn, type EnvRecord, ServiceTypes, mapKey, UNI_SERVICE_NAMES }
