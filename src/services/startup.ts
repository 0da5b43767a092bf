/**
 * Start-up's two steps on the service layer: which device service this platform uses, and that the
 * transform service is one shared instance. They are taken before the container's code has loaded
 * (it loads after the first page is drawn, or on first use); the container and the facade apply
 * them when they load, so every caller sees the same services as if they had loaded first.
 */
import { defaultNetworkChecker, setNetworkChecker } from '@vkro/base/http/network-check'
// the leaf module, not the registry's barrel: start-up runs before the container may load
import { choosePlatformUniService } from '@/registry/choices'

export {
  UNI_SERVICE_NAMES,
  type UniServiceName,
  choosePlatformUniService,
  boundUniService,
  bindTransformService,
  transformServiceAsked,
} from '@/registry/choices'

/** Start-up's binding of the platform's device service, for the facade from its first load on. */
export function bindUniService(): void {
  choosePlatformUniService()
  // the transport's network check is the device service's, loaded with it when no page has needed it yet
  setNetworkChecker(() =>
    import('./facade').then(
      ({ UniService }) => UniService.checkNetwork(),
      () => defaultNetworkChecker(),
    ),
  )
}
