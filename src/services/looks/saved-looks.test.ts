/*
 * Examples check the saved looks against both the returned values and the raw text in storage.
 * Each test starts on a fresh test platform with the clock held at a fixed time, so saved_at can
 * be compared exactly. Most cases put a list into storage directly, call the module and look at
 * storage again, which shows whether a call wrote anything. Because the module keeps no list in
 * memory, a value stored this way counts from the next call on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { clearSavedLooks, getSavedLookIds, getSavedLooks, isSavedLook, toggleSavedLook } from './saved-looks'

const KEY = 'velmar.saved_looks'
const NOW = Date.UTC(2024, 4, 1, 12)

let test: TestPlatform
/**
 * Reads the platform of the running test at call time, since beforeEach replaces it.
 */
const stored = () => test.storage.getItem(KEY)
const store = (looks: unknown) => test.storage.setItem(KEY, JSON.stringify(looks))

beforeEach(() => {
  test = installTestPlatform()
  // Date.now() returns NOW from here on, which makes the saving time predictable.
  vi.useFakeTimers({ now: NOW })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toggleSavedLook', () => {
  it('saves a copy of the whole look in front, with its id and the time of saving', () => {
    store([{ scene_id: 1, site_id: 1, saved_at: 5 }])
    const look = { scene_id: 42, site_id: '2', title: 'Осень', images: [{ image_url: '/a.jpg' }] }

    const result = toggleSavedLook(look)

    // The record keeps site_id as the text '2'; only the id and saved_at are written over the
    // copy.
    const saved = { ...look, saved_at: NOW }
    expect(result).toEqual({ saved: true, items: [saved, { scene_id: 1, site_id: 1, saved_at: 5 }] })
    expect(JSON.parse(stored() ?? '')).toEqual(result.items)
    // The caller's look must stay as it was, because the page may go on using it after saving.
    expect(result.items[0]).not.toBe(look)
    expect(look).not.toHaveProperty('saved_at')
  })

  it('takes the id from sceneId when scene_id is empty or 0', () => {
    // The id found in sceneId is written into scene_id of the saved record. Without that the entry
    // would be dropped on the next read, which accepts scene_id only.
    expect(toggleSavedLook({ scene_id: '', sceneId: 7 }).items[0]?.scene_id).toBe(7)
    expect(toggleSavedLook({ scene_id: 0, sceneId: '8' }).items[0]?.scene_id).toBe('8')
    expect(getSavedLookIds()).toEqual(['8', '7'])
  })

  it('removes the look on a second toggle, leaving the store as it was', () => {
    store([{ scene_id: 1, saved_at: 5 }])
    const before = stored()
    toggleSavedLook({ scene_id: 9 })
    expect(toggleSavedLook({ scene_id: 9 })).toEqual({ saved: false, items: [{ scene_id: 1, saved_at: 5 }] })
    // The text itself is compared, so the remaining record must come back with the same fields in
    // the same order.
    expect(stored()).toBe(before)
  })

  // Ids are compared as text, so the form in which a look was saved must not matter for removing
  // it.
  it.each<[string, unknown, unknown]>([
    ['the number 42 by the text 42', 42, '42'],
    ['the text 42 by the number 42', '42', 42],
    ['scene_id by sceneId', 42, undefined],
  ])('removes a look saved with %s', (_case, savedId, toggledId) => {
    toggleSavedLook({ scene_id: savedId })
    const toggle = toggledId === undefined ? { sceneId: 42 } : { scene_id: toggledId }
    expect(toggleSavedLook(toggle)).toEqual({ saved: false, items: [] })
  })

  it('keeps one record per id across showrooms: the same id of another showroom removes it', () => {
    toggleSavedLook({ scene_id: 5, site_id: 1 })
    expect(toggleSavedLook({ scene_id: 5, site_id: 2 })).toEqual({ saved: false, items: [] })
    // The second toggle removes the look of showroom 1 and does not save the one of showroom 2 in
    // its place.
    expect(getSavedLooks(2)).toEqual([])
  })

  it('removes every record with the id when the store holds it twice', () => {
    // Toggling cannot produce such a list, but storage may hold one. Both 3 and '3' go in a single
    // call; removing just the first match would leave the look saved.
    store([{ scene_id: 3 }, { scene_id: 4 }, { scene_id: '3' }])
    expect(toggleSavedLook({ scene_id: 3 }).items.map((look) => look.scene_id)).toEqual([4])
  })

  // Without a usable id the call returns the current list and writes nothing.
  it.each<[string, object | null | undefined]>([
    ['no look', undefined],
    ['null', null],
    ['an empty record', {}],
    ['an id of 0', { scene_id: 0 }],
    ['the text 0', { scene_id: '0' }],
    ['empty ids', { scene_id: '', sceneId: null }],
    ['an id that is not a text or number', { scene_id: { id: 5 } }],
    ['a list', [42]],
  ])('stores nothing for %s', (_case, look) => {
    store([{ scene_id: 1 }])
    const before = stored()
    expect(toggleSavedLook(look)).toEqual({ saved: false, items: [{ scene_id: 1 }] })
    expect(stored()).toBe(before)
  })
})

describe('getSavedLooks', () => {
  // Look 4 names no showroom, so it appears only when no site id is given. Looks 2 and 5 hold the
  // same site id as a text and as a number.
  const looks = [
    { scene_id: 1, site_id: 1, content_type: 'campaign' },
    { scene_id: 2, site_id: '2' },
    { scene_id: 3, site_id: 1 },
    { scene_id: 4 },
    { scene_id: 5, site_id: 2, content_type: '' },
  ]

  // Only undefined and null mean every showroom. 0, '' and 'abc' are given but name no showroom,
  // so they list nothing instead of everything, and look 4 does not match them either.
  it.each<[unknown, number[]]>([
    [1, [1, 3]],
    ['1', [1, 3]],
    [2, [2, 5]],
    [' 2', [2, 5]],
    [3, []],
    [0, []],
    ['', []],
    ['abc', []],
  ])('for the site id %j lists the looks %j, in stored order', (siteId, ids) => {
    store(looks)
    expect(getSavedLooks(siteId as number | string).map((look) => look.scene_id)).toEqual(ids)
  })

  it.each([undefined, null])('without a site id (%j) gives the stored list unchanged', (siteId) => {
    // Looks without a kind are included on purpose: on this path content_type is not filled in.
    const stamped = looks.map((look) => ({ ...look, saved_at: NOW }))
    store(stamped)
    expect(getSavedLooks(siteId)).toEqual(stamped)
  })

  it('marks looks of the showroom that name no kind as outfits, in copies only', () => {
    store(looks)
    expect(getSavedLooks(2).map((look) => look.content_type)).toEqual(['outfit', 'outfit'])
    // Look 1 keeps its own kind, while look 3 has none and is read as an outfit.
    expect(getSavedLooks(1).map((look) => look.content_type)).toEqual(['campaign', 'outfit'])
    expect(JSON.parse(stored() ?? '')).toEqual(looks)
  })
})

describe('unreadable storage', () => {
  it.each([
    ['a missing key', null],
    ['an empty value', ''],
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"scene_id":1}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s reads as an empty list and stays until the next write', (_case, value) => {
    // For the missing key nothing is stored at all, which getItem reports as null.
    if (value !== null) test.storage.setItem(KEY, value)
    expect(getSavedLooks()).toEqual([])
    expect(getSavedLooks(1)).toEqual([])
    expect(getSavedLookIds()).toEqual([])
    expect(isSavedLook(1)).toBe(false)
    expect(stored()).toBe(value)

    expect(toggleSavedLook({ scene_id: 1 }).saved).toBe(true)
    // The first save replaces the unreadable value with a list of one look.
    expect(JSON.parse(stored() ?? '')).toEqual([{ scene_id: 1, saved_at: NOW }])
  })

  it('skips entries that are not looks with an id', () => {
    // Only the last entry passes: the others are no records, have no id, have the id 0 or hold an
    // object as id.
    store([null, 7, 'x', [1], { title: 'без id' }, { scene_id: 0 }, { scene_id: { id: 3 } }, { scene_id: 2 }])
    expect(getSavedLooks()).toEqual([{ scene_id: 2 }])
    expect(getSavedLookIds()).toEqual(['2'])
  })
})

describe('getSavedLookIds and isSavedLook', () => {
  beforeEach(() => {
    store([{ scene_id: 42, site_id: 1 }, { scene_id: 'abc', site_id: 2 }, { scene_id: 7 }])
  })

  it('lists the ids of every showroom as texts, in stored order', () => {
    expect(getSavedLookIds()).toEqual(['42', 'abc', '7'])
  })

  // '42 ' is not trimmed, unlike the site id ' 2' above, because look ids are compared as exact
  // texts. A whole look is not accepted in place of its id.
  it.each<[unknown, boolean]>([
    [42, true],
    ['42', true],
    ['abc', true],
    [7, true],
    ['42 ', false],
    [43, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ scene_id: 42 }, false],
  ])('isSavedLook(%j) is %s', (id, expected) => {
    expect(isSavedLook(id)).toBe(expected)
  })
})

describe('clearSavedLooks', () => {
  it('removes the key, so no look is saved any more', () => {
    toggleSavedLook({ scene_id: 42, site_id: 1 })
    // A second key shows that clearing removes one entry and does not empty the storage.
    test.storage.setItem('velmar.site_id', '1')

    clearSavedLooks()

    expect(stored()).toBeNull()
    expect(getSavedLooks()).toEqual([])
    expect(getSavedLooks(1)).toEqual([])
    expect(isSavedLook(42)).toBe(false)
    expect(test.storage.getItem('velmar.site_id')).toBe('1')
  })
})
