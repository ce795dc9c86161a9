/*
 * Checks that the lazily loaded shelves pass calls through, what they answer when the load fails,
 * and that a failed load is tried again. Each test gives `createWebShelves` a loader of its own,
 * so the test decides whether the load succeeds. A `MemoryShelves` behind that loader shows what
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryShelves } from '../doubles/memory-shelves'
import { createWebShelves } from './shelves'

const failedLoad = () => Promise.reject(new Error('chunk failed to load'))

describe('createWebShelves', () => {
  it('loads the shelves as it is made, once, and hands every call on to them', async () => {
    const memory = new MemoryShelves()
    memory.pictures.set('/p/1.jpg', 120)
    const load = vi.fn(() => Promise.resolve({ createCacheShelves: () => memory }))
    const shelves = createWebShelves(load)
    // Counted before the first call, because the count at the end would also be 1 if the load
    // waited for that call.
    expect(load).toHaveBeenCalledTimes(1)

    await shelves.putText('tab', 'styles', '[1]')
    expect(await shelves.getText('tab', 'styles')).toBe('[1]')
    expect(await shelves.keepPicture('tab', '/p/1.jpg')).toBe(120)
    expect(await shelves.pictureAddress('/p/1.jpg', ['tab'])).toBe('kept:/p/1.jpg')
    expect(await shelves.shelfNames()).toEqual(['tab'])
    await shelves.removeShelf('tab')
    expect(memory.shelves.size).toBe(0)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('releases a picture\'s address through the loaded shelves', async () => {
    const memory = new MemoryShelves()
    const release = vi.spyOn(memory, 'releasePicture')
    const shelves = createWebShelves(() => Promise.resolve({ createCacheShelves: () => memory }))
    // Releasing is synchronous and reaches only shelves that have already loaded, so a call is
    // awaited first; without it the spy would see nothing.
    await shelves.pictureAddress('/p/1.jpg', ['tab'])
    shelves.releasePicture('blob:1')
    expect(release).toHaveBeenCalledWith('blob:1')
  })

  it('answers as the shelves do when their code cannot load: no address, no shelf, a failed write', async () => {
    const shelves = createWebShelves(failedLoad)
    expect(await shelves.pictureAddress('/p/1.jpg', ['tab'])).toBeNull()
    expect(await shelves.shelfNames()).toEqual([])
    await expect(shelves.putText('tab', 'styles', '[1]')).rejects.toThrow('chunk failed to load')
    await expect(shelves.removeShelf('tab')).rejects.toThrow('chunk failed to load')
    expect(() => shelves.releasePicture('blob:1')).not.toThrow()
  })

  it('tries the load again at the next call after a failure', async () => {
    const memory = new MemoryShelves()
    // Creation uses up the one rejection, and `getText`, called before that load has settled,
    // shares it. `putText` then starts the second load, which makes two in all.
    const load = vi.fn<() => Promise<{ createCacheShelves(): MemoryShelves }>>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue({ createCacheShelves: () => memory })
    const shelves = createWebShelves(load)
    await expect(shelves.getText('tab', 'styles')).rejects.toThrow('no network')
    await shelves.putText('tab', 'styles', '[2]')
    expect(memory.shelves.get('tab')?.get('text:styles')).toBe('[2]')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
