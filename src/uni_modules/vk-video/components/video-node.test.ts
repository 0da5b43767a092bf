import { describe, expect, it } from 'vitest'
import { buildVideoTree, withDefaultChannel, type FacilityVideoNode, type VideoInfo } from './video-node'

const node = (id: string, pid: string, facility: boolean, online = false, extra: Partial<FacilityVideoNode> = {}): FacilityVideoNode => ({
  id,
  pid,
  name: `名称${id}`,
  facility,
  online,
  ...extra,
})

// the reply's order on purpose: an offline entry and an online one before the organisations
const REPLY: FacilityVideoNode[] = [
  node('f-off', '', true, false, { vedioId: 'SN-OFF' }),
  node('f-on', '', true, true, { vedioId: 'SN-ON' }),
  node('org-a', '', false),
  node('org-b', '', false),
  node('f-a1', 'org-a', true, false, { vedioId: 'SN-A1' }),
  node('f-a2', 'org-a', true, true, {
    vedioId: 'SN-A2',
    videoInfos: [{ code: 1, name: '前门', devId: 'd', stream: 's', channels: [1], fullName: '前门', devSn: 'SN-A2' }],
  }),
]

describe('the video tree of a reply', () => {
  it('puts organisations before video entries and online before offline at the top, keeping the reply order below', () => {
    const tree = buildVideoTree(REPLY)
    expect(tree.map((n) => n.id)).toEqual(['org-a', 'org-b', 'f-on', 'f-off'])
    expect(tree[0].children!.map((n) => [n.id, n.parentId])).toEqual([
      ['f-a1', 'org-a'],
      ['f-a2', 'org-a'],
    ])
  })

  it('lists only the video entries of a search, flat and in the reply order', () => {
    const found = buildVideoTree(REPLY, '名称')
    expect(found.map((n) => [n.id, n.parentId, n.children])).toEqual([
      ['f-off', '', undefined],
      ['f-on', '', undefined],
      ['f-a1', '', undefined],
      ['f-a2', '', undefined],
    ])
  })

  it('gives an entry with a serial and no channels the default description, and keeps those that have their own', () => {
    const tree = buildVideoTree(REPLY)
    const [a1, a2] = tree[0].children!
    expect(a1.videoInfos).toEqual([{ code: 0, name: '', devId: '', stream: '', channels: [], fullName: '名称f-a1', devSn: 'SN-A1' }])
    expect(a2.videoInfos).toEqual(REPLY[5].videoInfos)
  })

  it.each([
    [
      'a serial and no descriptions',
      { vedioId: 'SN1' },
      [{ code: 0, name: '', devId: '', stream: '', channels: [], fullName: '东湖站', devSn: 'SN1' }],
    ],
    [
      'a serial and an empty list',
      { vedioId: 'SN1', videoInfos: [] },
      [{ code: 0, name: '', devId: '', stream: '', channels: [], fullName: '东湖站', devSn: 'SN1' }],
    ],
    ['neither', {}, undefined],
  ])('hands on an entry with %s accordingly', (_case, entry: { vedioId?: string; videoInfos?: VideoInfo[] }, infos) => {
    expect(withDefaultChannel(entry, '东湖站').videoInfos).toEqual(infos)
  })

  it('answers an empty list for an empty reply, with or without a search', () => {
    expect(buildVideoTree([])).toEqual([])
    expect(buildVideoTree([], 'x')).toEqual([])
  })
})
