// Whatever the storage holds and whatever looks come in, the store never throws, hands out only
// looks with an id, and keeps each id at most once.
import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { getSavedLookIds, getSavedLooks, isSavedLook, toggleSavedLook } from './saved-looks'
import { anyText } from '../shared/test-arbitraries'

/**
 * The test writes to storage past the module, so this must equal the key that saved-looks.ts uses.
 */
const KEY = 'velmar.saved_looks'
let test: TestPlatform

beforeEach(() => {
  test = installTestPlatform()
})

/**
 * The narrow range makes ids repeat within one list, as numbers and as texts, so toggles remove
 * looks as well as save them. 0, '' and null are drawn as ids that count as none.
 */
const lookId = fc.oneof(fc.integer({ min: -3, max: 5 }), fc.integer({ min: -3, max: 5 }).map(String), fc.constantFrom('', null))
const look = fc.oneof(
  fc.record({ scene_id: lookId, sceneId: lookId, site_id: fc.oneof(lookId, fc.jsonValue()) }, { requiredKeys: [] }),
  fc.jsonValue(),
)
/**
 * Three depths of damage: text that may not parse, valid JSON of any shape, and lists whose
 * entries resemble looks.
 */
const storedText = fc.oneof(anyText, fc.jsonValue().map((value) => JSON.stringify(value)), fc.array(look).map((looks) => JSON.stringify(looks)))

/**
 * The rule for a usable id is restated here instead of imported, so a change of it in the module
 * shows up as a failure.
 */
function hasId(value: { scene_id: unknown }): boolean {
  return ['string', 'number'].includes(typeof value.scene_id) && !['', '0'].includes(String(value.scene_id))
}

describe('saved looks on arbitrary stored values and looks', () => {
  it('reads any stored text without throwing and hands out only looks with an id', () => {
    fc.assert(
      fc.property(storedText, fc.oneof(lookId, fc.jsonValue()), (text, siteId) => {
        test.storage.setItem(KEY, text)
        const all = getSavedLooks()
        expect(all.every(hasId)).toBe(true)
        expect(getSavedLookIds()).toEqual(all.map((saved) => String(saved.scene_id)))
        expect(() => getSavedLooks(siteId as number)).not.toThrow()
        expect(() => isSavedLook(siteId)).not.toThrow()
        // Reading must not tidy the storage: even unreadable text stays until a toggle writes.
        expect(test.storage.getItem(KEY)).toBe(text)
      }),
    )
  })

  it('toggles like a set of id texts, newest first', () => {
    fc.assert(
      fc.property(fc.array(look, { maxLength: 30 }), (looks) => {
        // beforeEach runs once for the whole test, not for each generated list, so every run needs
        // its own empty storage. Otherwise looks of the run before would be missing from the
        // model.
        test = installTestPlatform()
        let model: string[] = []
        for (const entry of looks) {
          const result = toggleSavedLook(entry as object)
          const record = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {}
          // The first usable id wins, as in the module: { scene_id: 0, sceneId: '2' } counts as
          // '2'.
          const id = [record.scene_id, record.sceneId].find((value) => hasId({ scene_id: value }))
          if (id !== undefined) {
            const text = String(id)
            // Toggling 1, '2' and '1' in turn takes the model through ['1'], ['2', '1'] and ['2'].
            model = model.includes(text) ? model.filter((saved) => saved !== text) : [text, ...model]
          }
          expect(result.items.map((saved) => String(saved.scene_id))).toEqual(model)
          expect(result.saved).toBe(id !== undefined && model.includes(String(id)))
        }
        expect(getSavedLookIds()).toEqual(model)
        expect(new Set(model).size).toBe(model.length)
      }),
    )
  })
})
