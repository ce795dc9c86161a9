import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryShelves } from '../doubles/memory-shelves'
import { createWebShelves } from './shelves'

const failedLoad = () => Promise.reject(new Error('chunk failed to load'))

/** The browser's caches, holding the named ones; `deleted` lists what was removed. */
function cachesHolding(...names: string[]) {
  const held = new Set(names)
  const deleted: string[] = []
  const storage = {
    keys: () => Promise.resolve([...held]),
    delete: (name: string) => {
      deleted.push(name)
      return Promise.resolve(held.delete(name))
    },
  }
  vi.stubGlobal('caches', storage)
  return { deleted }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('createWebShelves', () => {
  it('loads the code for what the shelves hold at the first call, once, and hands the calls on to it', async () => {
    const memory = new MemoryShelves()
    memory.pictures.set('/p/1.jpg', 120)
    const load = vi.fn(() => Promise.resolve({ createCacheShelves: () => memory }))
    const shelves = createWebShelves(load)
    expect(load).not.toHaveBeenCalled()

    await shelves.putText('tab', 'styles', '[1]')
    expect(await shelves.getText('tab', 'styles')).toBe('[1]')
    expect(await shelves.keepPicture('tab', '/p/1.jpg')).toBe(120)
    expect(await shelves.pictureAddress('/p/1.jpg', ['tab'])).toBe('kept:/p/1.jpg')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('releases a picture\'s address through the loaded code', async () => {
    const memory = new MemoryShelves()
    const release = vi.spyOn(memory, 'releasePicture')
    const shelves = createWebShelves(() => Promise.resolve({ createCacheShelves: () => memory }))
    await shelves.pictureAddress('/p/1.jpg', ['tab'])
    shelves.releasePicture('blob:1')
    expect(release).toHaveBeenCalledWith('blob:1')
  })

  it('answers as the shelves do when their code cannot load: no address, a failed write', async () => {
    const shelves = createWebShelves(failedLoad)
    expect(await shelves.pictureAddress('/p/1.jpg', ['tab'])).toBeNull()
    await expect(shelves.putText('tab', 'styles', '[1]')).rejects.toThrow('chunk failed to load')
    expect(() => shelves.releasePicture('blob:1')).not.toThrow()
  })

  it('tries the load again at the next call after a failure', async () => {
    const memory = new MemoryShelves()
    const load = vi.fn<() => Promise<{ createCacheShelves(): MemoryShelves }>>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue({ createCacheShelves: () => memory })
    const shelves = createWebShelves(load)
    await expect(shelves.getText('tab', 'styles')).rejects.toThrow('no network')
    await shelves.putText('tab', 'styles', '[2]')
    expect(memory.shelves.get('tab')?.get('text:styles')).toBe('[2]')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('names and removes the shelves without loading that code', async () => {
    const { deleted } = cachesHolding('velmar-shelf:a.1.tab', 'velmar-pictures', 'velmar-shelf:b.2.tab')
    const load = vi.fn(failedLoad)
    const shelves = createWebShelves(load)
    expect(await shelves.shelfNames()).toEqual(['a.1.tab', 'b.2.tab'])
    await shelves.removeShelf('a.1.tab')
    expect(deleted).toEqual(['velmar-shelf:a.1.tab'])
    expect(await shelves.shelfNames()).toEqual(['b.2.tab'])
    expect(load).not.toHaveBeenCalled()
  })

  it('names no shelf where there is no cache storage', async () => {
    expect(await createWebShelves(failedLoad).shelfNames()).toEqual([])
  })
})
