/*
 * Checks how the bus delivers: by name and in order of adding, with a throwing handler cut off
 * from the other handlers and the sender.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './event-bus'

describe('createEventBus', () => {
  it('hands the payload to the handlers of that name, in the order they were added, until removed', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const first = (payload: unknown) => seen.push(`first:${String(payload)}`)
    bus.on('velmar:cart-changed', first)
    bus.on('velmar:cart-changed', (payload) => seen.push(`second:${String(payload)}`))
    bus.on('other', () => seen.push('other'))

    bus.emit('velmar:cart-changed', 3)
    // Removal compares by identity, so the same function object must be passed.
    bus.off('velmar:cart-changed', first)
    bus.emit('velmar:cart-changed', 4)

    expect(seen).toEqual(['first:3', 'second:3', 'second:4'])
  })

  it('a throwing handler stops neither the others nor the sender, and its error still surfaces', () => {
    const rethrown: (() => void)[] = []
    // Collects the rethrow instead of running it, as an error in a real microtask would be
    // uncaught and fail the run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task))
    const bus = createEventBus()
    const after = vi.fn()
    bus.on('event', () => {
      throw new Error('broken handler')
    })
    bus.on('event', after)

    expect(() => bus.emit('event', 'payload')).not.toThrow()
    expect(after).toHaveBeenCalledWith('payload')
    expect(rethrown).toHaveLength(1)
    expect(() => rethrown[0]?.()).toThrow('broken handler')
  })
})
