/** The transform service stands in the registry, below the record classes that read it. */
export {
  TransformService,
  ERROR_PICTURE,
  setLabelSource,
  bindTransformService,
  type LabelSource,
  type LabelKey,
  type StoredName,
} from '@/registry'
