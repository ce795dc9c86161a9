/*
 * Checks that callers during and after a load share its one result, while a rejected load is
 * forgotten so that a later call starts a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('loads once for every caller', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const loaded = loadOnce(load)
    expect(await Promise.all([loaded(), loaded()])).toEqual(['code', 'code'])
    expect(await loaded()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands a failure to the callers that shared the load, and the next caller tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('no network')).mockResolvedValue('code')
    const loaded = loadOnce(load)
    // Both calls run before the rejection is handled, so they share one promise and the single
    // scripted rejection fails both.
    const shared = [loaded(), loaded()]
    await expect(shared[0]).rejects.toThrow('no network')
    await expect(shared[1]).rejects.toThrow('no network')
    expect(await loaded()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
