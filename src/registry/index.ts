/** The registry: the service container's look-up, its identifiers and the dictionary reader, below the record classes and the services. */
export { ServiceContainer, getEnv, setEvn, type EnvRecord } from './container'
export { ServiceTypes, mapKey } from './types'
export { UNI_SERVICE_NAMES, type UniServiceName, choosePlatformUniService, boundUniService, transformServiceAsked } from './choices'
export { getDict, getEnum, resolveImage, resolveIcon, resolveVideo, resolveDownload } from './labels'
export {
  TransformService,
  ERROR_PICTURE,
  setLabelSource,
  bindTransformService,
  type LabelSource,
  type LabelKey,
  type StoredName,
} from './TransformService'
export { setContextLabelSource } from './label-source'
