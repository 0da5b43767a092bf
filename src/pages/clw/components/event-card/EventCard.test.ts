/*
 * Mounts the drop record card and checks what it shows, plays and emits. A record starts in
 * `plain`, passes through `ClwDropRecordDTO.format` and becomes reactive in `row`, so the card
 * reads formatted fields and not raw ones. `card` mounts it on the document body; the helpers then
 * read tags from the wrapper but clips from the whole document. Preview and playback are stubbed
 * before each test, and the body is emptied after it, so that clips left by one test are not
 * counted in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { CLWService, UniService } from '@/services/facade'
import { ClwDropRecordDTO } from '@/dto'
import { useTenantLabels } from '@/dto/testing'
import { EventCard } from './index'

/**
 * The raw record before formatting. `fields` is spread last, so an explicit undefined, null or
 * empty text replaces the default; `{ evidenceVideo: undefined }` thus stands for a record without
 * that clip.
 */
const plain = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  dropPointId_name: '阳光花园1号桶站',
  reportTime: new Date(2025, 2, 3, 8, 5, 9).getTime(),
  quality: 'mixed',
  quality_name: '混投',
  wrongQuality: 'correct',
  wrongQuality_name: '分类合格',
  selfCorrected: 1,
  houseHoldId_name: '1-302',
  garbageType_name: '厨余垃圾',
  weight: 1520,
  score: -2,
  userName: '王芳',
  statusEnum: 'WAIT_CONFIRM',
  videoUploadStatus: 'UPLOADED',
  garbageImage: 'g.png',
  garbageVideo: 'g.webm',
  evidenceImage: 'e.png',
  evidenceVideo: 'e.webm',
  garbageChannel: { channel: 1 },
  ...fields,
})

const row = (fields?: Record<string, unknown>) => reactive(ClwDropRecordDTO.format(plain(fields)) as Record<string, unknown>)

beforeEach(() => {
  useTenantLabels()
  vi.spyOn(UniService, 'previewImage').mockImplementation(() => undefined)
  // Resolves at once, so that opening the modal needs no real media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  document.body.innerHTML = ''
})

function card(data: Record<string, unknown>, props: Record<string, unknown> = {}, slots = {}) {
  return mount(EventCard, { props: { data, ...props }, slots, attachTo: document.body })
}

const texts = (w: ReturnType<typeof card>, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * Takes the first tag with exactly this text and cuts the prefix off its type class:
 * `van-tag--success` gives `success`. The result is undefined when there is no such tag or it has
 * none of the three types.
 */
const tagType = (w: ReturnType<typeof card>, text: string) =>
  w
    .findAll('.van-tag')
    .find((t) => t.text() === text)
    ?.classes()
    .find((c) => /^van-tag--(success|warning|primary)$/.test(c))
    ?.slice('van-tag--'.length)
const clips = () => Array.from(document.querySelectorAll<HTMLVideoElement>('.image-video__clip'))

describe('EventCard', () => {
  it('shows the drop point, "改" and the corrected quality in the success colour, the time and the chosen fields', () => {
    const w = card(row(), { activeFields: ['houseHoldId_name', 'garbageType_name', 'weight', 'score', 'userName'] })
    expect(w.find('.event-card__title').text()).toBe('阳光花园1号桶站')
    expect(texts(w, '.event-card__tag')).toEqual(['改', '分类合格'])
    expect(tagType(w, '分类合格')).toBe('success')
    // Months of `Date` count from zero, so the 2 in `plain` is March.
    expect(w.find('.event-card__time').text()).toBe('03月03日 08:05:09')
    // The order is that of `activeFields`. The weight of 1520 reads as 1.5 公斤, and the score keeps
    // its sign.
    expect(texts(w, '.event-card__field')).toEqual(['1-302', '厨余垃圾', '1.5 公斤', '-2分', '王芳'])
  })

  it('shows a wrong drop without "改" in the warning colour, and an empty line for a missing time', () => {
    // With `selfCorrected` 0 the tag shows `quality` (mixed), although `wrongQuality` still says
    // correct. No `activeFields` are given, so the field line is left out altogether.
    const w = card(row({ selfCorrected: 0, reportTime: null }))
    expect(texts(w, '.event-card__tag')).toEqual(['混投'])
    expect(tagType(w, '混投')).toBe('warning')
    expect(w.find('.event-card__time').text()).toBe('')
    expect(w.find('.event-card__fields').exists()).toBe(false)
  })

  it('shows what a page puts in the tag slot instead of both tags', () => {
    const w = card(
      row(),
      {},
      { tag: ({ data }: { data: { showSelfCorrectedStatus: unknown } }) => h('i', `own ${data.showSelfCorrectedStatus}`) },
    )
    expect(w.find('.event-card__tags').text()).toBe('own 1')
    expect(w.findAll('.event-card__tag')).toHaveLength(0)
  })

  // Covers both ways a clip can be missing. Each must leave the garbage clip alone in the modal,
  // without a second, empty player.
  it.each([
    ['a record without evidence clip', { evidenceVideo: undefined }, 1],
    ['a record whose evidence clip is stored empty', { evidenceVideo: '' }, 1],
    ['a record with both clips', {}, 2],
  ])('plays %s as %i clip(s), the garbage clip first', async (_name, fields, n) => {
    const data = row(fields)
    const w = card(data)
    await w.find('[aria-label="播放"]').trigger('click')
    await flushPromises()
    // Compared with the formatted addresses of the row, not with the raw `g.webm`; the slice drops
    // the evidence address where one clip is expected.
    expect(clips().map((v) => v.getAttribute('src'))).toEqual([data.garbageVideo, data.evidenceVideo].slice(0, n))
    // The tap on the play control must not count as a tap on the card as well.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('emits click for a tap on the card, not for one on its picture', async () => {
    const w = card(row())
    await w.find('.image-video__picture').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(UniService.previewImage).toHaveBeenCalled()
    await w.find('.event-card__title').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('opens and closes its player from the page, with the page footer in the modal', async () => {
    const w = card(row(), {}, { 'model-footer': () => h('button', { class: 'result' }, '确认违规') })
    ;(w.vm as unknown as { showModel(): void }).showModel()
    await flushPromises()
    // Read from the document, since the modal need not lie inside the card's own element.
    expect(document.querySelector('.image-video__footer .result')?.textContent).toBe('确认违规')
    ;(w.vm as unknown as { hideModel(): void }).hideModel()
    await flushPromises()
    expect(clips()).toHaveLength(0)
  })

  it('shows the household and the toolbar in its footer only when asked', () => {
    expect(card(row()).find('.event-card__footer').exists()).toBe(false)
    const w = card(row(), { footer: true }, { toolbar: () => h('button', '详情') })
    expect(w.find('.event-card__household').text()).toBe('1-302')
    expect(w.find('.event-card__toolbar').text()).toBe('详情')
  })

  it('keeps the extraction state on its own copy until the row is replaced', async () => {
    vi.spyOn(CLWService, 'uploadVideo').mockResolvedValue({ status: 0, message: '', data: true })
    const data = row({ videoUploadStatus: 'WAIT_UPLOAD' })
    const w = card(data)
    await w.find('.image-video__control button').trigger('click')
    await flushPromises()
    expect(w.find('.image-video__control').text()).toBe('提取中')
    // The row handed in stays as it was: the new state lives on the card's copy, which is why a
    // replaced row shows its own state again.
    expect(data.videoUploadStatus).toBe('WAIT_UPLOAD')
    await w.setProps({ data: row({ videoUploadStatus: 'UPLOADED' }) })
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
  })

  it('shows no "undefined" or "NaN" for a record without its fields', () => {
    // Formatting a record that has only an id leaves the card to cope with absent texts, numbers
    // and times; the asked-for fields and the footer bring more of them into view.
    const w = card(reactive(ClwDropRecordDTO.format({ id: 'x' }) as Record<string, unknown>), {
      activeFields: ['houseHoldId_name', 'weight', 'score'],
      footer: true,
    })
    expect(w.text()).not.toMatch(/undefined|NaN|Invalid Date/)
    expect(w.find('.event-card__title').text()).toBe('')
  })
})
