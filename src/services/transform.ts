/** The dictionary reader stands in the registry, below the record classes that read it. */
export { getDict, getEnum, resolveImage, resolveIcon, resolveVideo, resolveDownload } from '@/registry'
