import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { fetch } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { getDictKind } from '@/plugins/context'
import { withPathSegment } from '@/utils/path-segment'
import { latestCall } from '@/utils/latest-call'
import type { TagOption } from '@/components/vk-tag-selector'
import { failureText } from '../components/failure'

/** The page's condition: the drop point, and the terminal of its bin racks. */
export interface TerminalCondition extends Record<string, unknown> {
  dropPointId?: string
  temId: string
}

/** A voice alarm a terminal can play: the dictionary entry's text and key. */
export interface VoiceAlarm {
  name: string
  alarmType: string
}

interface TerminalRow {
  name?: unknown
  temId?: unknown
}

/** 0 "运营模式", 1 "演示模式". */
export type RunMode = 0 | 1

export interface TerminalControl {
  condition: Ref<TerminalCondition>
  /** the drop point's terminals as tags */
  terminals: ShallowRef<TagOption[]>
  runMode: Ref<RunMode>
  manual: Ref<boolean>
  voices: ShallowRef<VoiceAlarm[]>
  loadVoices(): Promise<void>
  chooseRunMode(mode: RunMode): Promise<void>
  switchManual(on: boolean): Promise<void>
  playVoice(voice: VoiceAlarm): Promise<void>
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The alarm terminals of a drop point: choosing the drop point lists its terminals and picks the
 * first; choosing a terminal reads its run mode and manual-alarm switch. Nothing is sent for a
 * terminal that is not chosen, and a reply for a drop point or terminal no longer chosen is dropped.
 */
export function useTerminalControl(): TerminalControl {
  const condition = ref<TerminalCondition>({ dropPointId: '', temId: '' })
  const terminals = shallowRef<TagOption[]>([])
  const runMode = ref<RunMode>(0)
  const manual = ref(false)
  const voices = shallowRef<VoiceAlarm[]>([])
  const pointCalls = latestCall()
  let playing = false

  watch(
    () => condition.value.dropPointId,
    async (dropPointId) => {
      // the terminal goes with the drop point it belongs to
      terminals.value = []
      condition.value.temId = ''
      const current = pointCalls.start()
      if (!dropPointId) return
      try {
        const reply = await withPathSegment(dropPointId, (id) => fetch.get<TerminalRow[]>(`/api/v1.0/droppoint/find_video/${id}`))
        if (!current()) return
        const rows = Array.isArray(reply.data) ? reply.data : []
        terminals.value = rows.map((row) => ({ label: text(row.name), value: text(row.temId) }))
        condition.value.temId = text(terminals.value[0]?.value)
      } catch (e) {
        console.warn('[manual-alarm] terminals not loaded', (e as Error)?.message ?? e)
      }
    },
  )

  const stillChosen = (temId: string) => condition.value.temId === temId

  watch(
    () => condition.value.temId,
    async (temId) => {
      if (!temId) {
        runMode.value = 0
        manual.value = false
        return
      }
      try {
        const flag = await CLWService.searchManual(temId)
        if (stillChosen(temId)) manual.value = flag.data === true
        const mode = await CLWService.searchrunmode(temId)
        if (stillChosen(temId)) runMode.value = Number(mode.data) === 1 ? 1 : 0
      } catch (e) {
        // the values shown stay
        console.warn('[manual-alarm] terminal state not read', (e as Error)?.message ?? e)
      }
    },
  )

  async function loadVoices(): Promise<void> {
    try {
      const kind = await getDictKind('manual-alarm-type')
      voices.value = Object.entries(kind || {}).map(([alarmType, name]) => ({ name: String(name), alarmType }))
    } catch (e) {
      console.warn('[manual-alarm] voice alarms not loaded', (e as Error)?.message ?? e)
    }
  }

  /** Shows `next` at once; puts `shown` back when the terminal refuses it. */
  async function setOnTerminal<T>(shown: Ref<T>, next: T, send: (temId: string) => Promise<unknown>): Promise<void> {
    const temId = condition.value.temId
    if (!temId) return
    const before = shown.value
    shown.value = next
    try {
      await send(temId)
    } catch (e) {
      if (stillChosen(temId) && shown.value === next) shown.value = before
      void UniService.toast(failureText(e, '设置失败'))
    }
  }

  const chooseRunMode = (mode: RunMode) => setOnTerminal(runMode, mode, (temId) => CLWService.sertRunmode(temId, mode))
  const switchManual = (on: boolean) => setOnTerminal(manual, on, (temId) => CLWService.sertAlarm(temId, on ? 'true' : 'false'))

  async function playVoice(voice: VoiceAlarm): Promise<void> {
    const temId = condition.value.temId
    if (!temId || playing) return
    playing = true
    try {
      await CLWService.baseAlarm(voice.alarmType, temId)
      void UniService.toast(voice.name)
    } catch (e) {
      console.warn('[manual-alarm] voice alarm not sent', (e as Error)?.message ?? e)
      void UniService.toast('发送失败')
    } finally {
      playing = false
    }
  }

  return { condition, terminals, runMode, manual, voices, loadVoices, chooseRunMode, switchManual, playVoice }
}
