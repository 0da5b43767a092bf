/** The transform service stands in the registry, below the record classes that read it. */
export * from '@/registry/TransformService'
