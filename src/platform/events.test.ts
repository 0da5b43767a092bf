/*
 * Checks that a repeated registration is ignored, that listeners run in the order added, and that
 * removing one leaves the other.
 */
import { describe, expect, it } from 'vitest'
import { emit, off, on } from './events'

describe('the event bus', () => {
  it('runs a listener added twice to one event once, and another listener beside it', () => {
    const seen: string[] = []
    const a = (v: string) => seen.push(`a ${v}`)
    const b = (v: string) => seen.push(`b ${v}`)
    on('vk-test', a)
    on('vk-test', b)
    on('vk-test', a)
    emit('vk-test', '1')
    // One removal is enough, because the list holds it once.
    off('vk-test', a)
    emit('vk-test', '2')
    off('vk-test')
    expect(seen).toEqual(['a 1', 'b 1', 'b 2'])
  })
})
