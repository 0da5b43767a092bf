import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { serverConfig } from '@/config/server'
import { ServiceContainer } from './container'
import { ServiceTypes } from './types'
import { ERROR_PICTURE, TransformService, bindTransformService, setLabelSource } from './TransformService'
import { getDict, getEnum, resolveDownload, resolveIcon, resolveImage, resolveVideo } from './labels'
// loaded as start-up loads it: it hands its lookups down as the default label source
import '@/plugins/context'

beforeAll(() => {
  bindTransformService(ServiceContainer)
})

afterEach(() => {
  setLabelSource()
})

describe('TransformService addresses', () => {
  const service = new TransformService()
  const files = () => serverConfig.FILE_SERVER
  const data = () => serverConfig.DATA_SERVER

  it.each([
    ['image of a stored name', () => service.image('a.jpg'), () => `${files()}/file/image/comm/a.jpg`],
    ['image of kind biz', () => service.image('a.jpg', 'biz'), () => `${files()}/file/image/biz/a.jpg`],
    ['image of an https address', () => service.image('https://cdn.example.com/a.jpg'), () => 'https://cdn.example.com/a.jpg'],
    ['icon', () => service.icon('bin.png'), () => `${data()}/icon/image/bin.png`],
    ['video', () => service.video('clip.mp4'), () => `${files()}/file/video/biz/clip.mp4`],
    ['download', () => service.download('r.xlsx', 'comm'), () => `${files()}/file/download/comm/r.xlsx`],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected())
  })

  it.each([[''], [null], [undefined], [false]] as const)('every kind of address of %j is the error picture', (name) => {
    expect([service.image(name), service.icon(name), service.video(name), service.download(name)]).toEqual([
      ERROR_PICTURE,
      ERROR_PICTURE,
      ERROR_PICTURE,
      ERROR_PICTURE,
    ])
  })
})

describe('TransformService labels', () => {
  const service = new TransformService()
  const enums: Record<string, Record<string, string>> = { ViolationStatusEnum: { WAIT_CONFIRM: '待确认' } }

  it.each([
    ['a known key', 'WAIT_CONFIRM', '待确认'],
    ['a key the enumeration lacks', 'GONE', 'GONE'],
    ['a number key', 3, '3'],
    ['an absent key', undefined, undefined],
    ['a null key', null, undefined],
  ])('enum of %s', (_, key, label) => {
    setLabelSource({ getEnum: (kind, k) => enums[kind]?.[k] ?? k, getDictAsync: (_kind, k) => k })
    expect(service.enum('ViolationStatusEnum', key)).toBe(label)
  })

  it('dict gives the key until its kind has loaded, and the label after', () => {
    const held: Record<string, Record<string, string>> = {}
    const load = vi.fn((kind: string) => {
      held[kind] = { smoke: '吸烟' }
    })
    setLabelSource({
      getEnum: (_kind, k) => k,
      getDictAsync: (kind, k) => {
        if (!held[kind]) load(kind)
        return k
      },
    })
    expect(service.dict('violationType', 'smoke')).toBe('smoke')
    expect(load).toHaveBeenCalledWith('violationType')
    setLabelSource({ getEnum: (_kind, k) => k, getDictAsync: (kind, k) => held[kind]?.[k] ?? k })
    expect(service.dict('violationType', 'smoke')).toBe('吸烟')
  })

  it('a label source that answers with no text shows the key', () => {
    setLabelSource({ getEnum: () => ({ nested: true }), getDictAsync: () => undefined })
    expect([service.enum('K', 'a'), service.dict('K', 'b')]).toEqual(['a', 'b'])
  })

  it('labels never become the error picture', () => {
    expect([service.enum('K', ''), service.dict('K', '')]).toEqual(['', ''])
  })

  it('reads the context plugin by default, where a key without an entry reads as itself', () => {
    expect(service.enum('NoSuchEnum', 'x')).toBe('x')
  })
})

describe('transform functions', () => {
  it('resolve the one shared service from the container', () => {
    const shared = ServiceContainer.get<TransformService>(ServiceTypes.TransformService)
    const image = vi.spyOn(shared, 'image')
    resolveImage('a.jpg')
    expect(image).toHaveBeenCalledWith('a.jpg', 'comm')
  })

  it.each([
    ['resolveImage without a kind is comm', () => resolveImage('a.jpg'), () => `${serverConfig.FILE_SERVER}/file/image/comm/a.jpg`],
    ['resolveVideo without a kind is biz', () => resolveVideo('v.mp4'), () => `${serverConfig.FILE_SERVER}/file/video/biz/v.mp4`],
    ['resolveDownload without a kind is biz', () => resolveDownload('f.pdf'), () => `${serverConfig.FILE_SERVER}/file/download/biz/f.pdf`],
    ['resolveIcon', () => resolveIcon(''), () => ERROR_PICTURE],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected())
  })

  it('getEnum and getDict forward kind and key', () => {
    setLabelSource({ getEnum: (kind, k) => `${kind}:${k}`, getDictAsync: (kind, k) => `${kind}/${k}` })
    expect([getEnum('E', 'a'), getDict('D', 'b')]).toEqual(['E:a', 'D/b'])
  })
})

describe('the default label source', () => {
  it('reads keys as themselves until the context plugin hands its lookups down, and keeps a source set before', async () => {
    vi.resetModules()
    const fresh = await import('./label-source')
    expect(fresh.labels().getEnum('K', 'a')).toBe('a')
    const mine = { getEnum: () => 'mine', getDictAsync: () => 'mine' }
    const context = { getEnum: () => 'context', getDictAsync: () => 'context' }
    fresh.setLabelSource(mine)
    fresh.setContextLabelSource(context)
    expect(fresh.labels()).toBe(mine)
    fresh.setLabelSource()
    expect(fresh.labels()).toBe(context)
  })
})
