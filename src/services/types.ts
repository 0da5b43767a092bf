/** Identifiers of the service container; they stand in the registry, below the record classes. */
export { ServiceTypes, mapKey } from '@/registry'
