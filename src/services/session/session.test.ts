/*
 * Checks the session store from both sides: what its setters leave in the platform's storage, and
 * what its getters make of texts placed there directly. `beforeEach` installs a new platform, so a
 * case starts with nothing stored and owes nothing to the one before. The groups share a few
 * rules: an unusable value leaves the old one in place, a missing or damaged entry reads as the
 * empty value of its kind, and a storage that throws does not disturb the caller. `clearSession`
 * is checked for what it removes, in which order, and what it spares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  STORAGE_KEYS,
  clearAccessSnapshot,
  clearCarToken,
  clearLastWebPath,
  clearPrivacyConsent,
  clearSession,
  clearSiteId,
  clearUserToken,
  getAccessSnapshot,
  getCarToken,
  getDeviceToken,
  getLastWebPath,
  getPrivacyConsent,
  getPrivacyConsentAt,
  getSiteId,
  getUserToken,
  parseSiteId,
  setAccessSnapshot,
  setCarToken,
  setDeviceToken,
  setLastWebPath,
  setPrivacyConsent,
  setSiteId,
  setUserToken,
} from './session'

let testPlatform: TestPlatform
/**
 * Reads the raw text past the getters, so null (no such key) can be told from an empty value. It
 * looks up `testPlatform` at each call and so follows the platform of the current case.
 */
const stored = (key: string) => testPlatform.storage.getItem(key)

beforeEach(() => {
  testPlatform = installTestPlatform()
})

afterEach(() => {
  // Restoring the clock here and not at the end of the case that fakes it means it also happens
  // when an expectation there fails.
  vi.useRealTimers()
})

describe('STORAGE_KEYS', () => {
  it('names the storage keys exactly', () => {
    // The names are written out because values already on a device lie under them: after a rename
    // the getters would no longer find those values.
    expect(STORAGE_KEYS).toEqual({
      siteId: 'velmar.site_id',
      userToken: 'velmar.user_token',
      carToken: 'velmar.car_token',
      accessSnapshot: 'velmar.access_snapshot',
      lastWebPath: 'velmar.last_web_path',
      privacyAccepted: 'velmar.privacy_accepted',
      privacyAcceptedAt: 'velmar.privacy_accepted_at',
      checkoutDraft: 'velmar.checkout_draft',
      cartDraft: 'velmar.cart_draft',
    })
  })
})

describe('parseSiteId', () => {
  // Only the digits at the start count, so '2abc' gives 2 and '1.9' gives 1; whatever does not
  // come to a positive finite number gives 0. 400 nines overflow to Infinity, hence 0. The list
  // [2] passes because its text form is '2', while an object without a prototype cannot be turned
  // into text at all and must still give 0 instead of throwing.
  it.each<[unknown, number]>([
    [1, 1],
    [3, 3],
    ['3', 3],
    ['2abc', 2],
    ['2x', 2],
    ['1.9', 1],
    [1.9, 1],
    [' 3', 3],
    ['\t\n 3', 3],
    ['+2', 2],
    ['007', 7],
    ['12', 12],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    [0, 0],
    [-2, 0],
    ['-2', 0],
    ['-0', 0],
    ['a3', 0],
    ['. 3', 0],
    ['+', 0],
    [NaN, 0],
    [Infinity, 0],
    ['9'.repeat(400), 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
    [[2], 2],
    [Object.create(null), 0],
  ])('%j gives %j', (value, expected) => {
    // `toBe` tells 0 from -0, so the '-0' row also requires that no negative zero comes back.
    expect(parseSiteId(value)).toBe(expected)
  })
})

describe('site id', () => {
  it('reads 0 when nothing is stored', () => {
    expect(getSiteId()).toBe(0)
  })

  it.each<[string, number]>([
    ['2', 2],
    ['2x', 2],
    ['0', 0],
    ['-1', 0],
    ['', 0],
    ['junk', 0],
  ])('reads a stored %j as %j', (text, expected) => {
    // Written straight to storage, since `setSiteId` would not leave texts such as '2x' or '-1'
    // there. The getter has to parse what it finds and not rely on the setter.
    testPlatform.storage.setItem(STORAGE_KEYS.siteId, text)
    expect(getSiteId()).toBe(expected)
  })

  // What is stored is the parsed number's text, not the input: ' 3 ' and '3abc' both end up as
  // '3'.
  it.each<[unknown]>([[3], ['3'], [' 3 '], ['3abc']])('stores "3" for %j', (value) => {
    setSiteId(value)
    expect(stored(STORAGE_KEYS.siteId)).toBe('3')
    expect(getSiteId()).toBe(3)
  })

  it.each<[unknown]>([['abc'], [0], [-2], ['0'], [''], [null], [undefined], [NaN]])(
    'leaves the stored id unchanged for %j',
    (value) => {
      // A valid id goes in first; otherwise an ignored value could not be told from one that
      // cleared the key.
      setSiteId(2)
      setSiteId(value)
      expect(stored(STORAGE_KEYS.siteId)).toBe('2')
    },
  )

  it('writes nothing for invalid input when nothing is stored', () => {
    setSiteId('abc')
    expect(stored(STORAGE_KEYS.siteId)).toBeNull()
  })

  it('is cleared by clearSiteId', () => {
    setSiteId(1)
    clearSiteId()
    expect(stored(STORAGE_KEYS.siteId)).toBeNull()
    expect(getSiteId()).toBe(0)
  })

  it('is read again at every call (no cache)', () => {
    setSiteId(1)
    expect(getSiteId()).toBe(1)
    // Goes around the setter, so an id remembered in memory would still read 1.
    testPlatform.storage.setItem(STORAGE_KEYS.siteId, '2')
    expect(getSiteId()).toBe(2)
  })
})

// Three text values under the same contract, each row bringing its own key and functions. `as
// const` keeps the rows as tuples, so each position has its own type in the callback.
describe.each([
  ['user token', STORAGE_KEYS.userToken, getUserToken, setUserToken, clearUserToken],
  ['car token', STORAGE_KEYS.carToken, getCarToken, setCarToken, clearCarToken],
  ['last web path', STORAGE_KEYS.lastWebPath, getLastWebPath, setLastWebPath, clearLastWebPath],
] as const)('%s', (_name, key, get, set, clear) => {
  it('reads "" when missing or empty', () => {
    expect(get()).toBe('')
    // A key that holds "" and a key that is absent look the same to the caller.
    testPlatform.storage.setItem(key, '')
    expect(get()).toBe('')
  })

  it('stores a value without the blanks around it', () => {
    set('  abc\t\n')
    expect(stored(key)).toBe('abc')
    expect(get()).toBe('abc')
  })

  it('stores the text form of a number', () => {
    set(42)
    expect(get()).toBe('42')
  })

  // Null and undefined matter most here: turned into text like the number 42 above, they would be
  // stored as 'null' and 'undefined' and pass for real values.
  it.each<[unknown]>([[''], ['   '], ['\t\n'], [null], [undefined]])(
    'leaves the old value in place for %j',
    (value) => {
      set('old')
      set(value)
      expect(stored(key)).toBe('old')
    },
  )

  it('is removed by its clearer', () => {
    set('value')
    clear()
    expect(stored(key)).toBeNull()
    expect(get()).toBe('')
  })

  it('is read again at every call', () => {
    set('one')
    testPlatform.storage.setItem(key, 'two')
    expect(get()).toBe('two')
  })
})

describe('access snapshot', () => {
  it('reads null when missing or empty', () => {
    expect(getAccessSnapshot()).toBeNull()
    testPlatform.storage.setItem(STORAGE_KEYS.accessSnapshot, '')
    expect(getAccessSnapshot()).toBeNull()
  })

  it('reads a corrupted text as null', () => {
    // A text cut off in the middle makes `JSON.parse` throw; the getter has to turn that into
    // null.
    testPlatform.storage.setItem(STORAGE_KEYS.accessSnapshot, '{"allow":tru')
    expect(getAccessSnapshot()).toBeNull()
  })

  it('reads JSON that is not an object as null', () => {
    // These texts are valid JSON and parse without an error, so catching a parse error is not
    // enough: the getter must also look at what kind of value came out.
    for (const text of ['5', '"text"', 'null', 'true']) {
      testPlatform.storage.setItem(STORAGE_KEYS.accessSnapshot, text)
      expect(getAccessSnapshot()).toBeNull()
    }
  })

  it('stores an object as JSON text and reads it back', () => {
    const answer = { allow: false, status: false, access_code: 'B2B_PENDING_REVIEW', access_expire_at: 0 }
    setAccessSnapshot(answer)
    expect(stored(STORAGE_KEYS.accessSnapshot)).toBe(JSON.stringify(answer))
    expect(getAccessSnapshot()).toEqual(answer)
  })

  it('stores a list (a list counts as an object)', () => {
    setAccessSnapshot([1, 2])
    expect(stored(STORAGE_KEYS.accessSnapshot)).toBe('[1,2]')
  })

  // The string is refused although it holds the JSON of an object: the setter takes the object
  // itself, not its text.
  it.each<[unknown]>([[null], [undefined], ['{"allow":true}'], [5], [true]])(
    'writes nothing for %j and keeps the old snapshot',
    (value) => {
      setAccessSnapshot({ allow: true })
      setAccessSnapshot(value)
      expect(getAccessSnapshot()).toEqual({ allow: true })
    },
  )

  it('keeps the old snapshot for an object whose JSON is not an object', () => {
    setAccessSnapshot({ allow: true })
    // All three are objects to `typeof`, but their JSON is a bare number or string: 0, "x" and a
    // quoted date. Stored, they would read back as null and the good snapshot would be lost, so
    // the setter has to judge the written form and not just the input.
    setAccessSnapshot(new Number(0))
    setAccessSnapshot(new String('x'))
    setAccessSnapshot(new Date(0))
    expect(getAccessSnapshot()).toEqual({ allow: true })
  })

  it('keeps the old snapshot for an object that is not JSON', () => {
    setAccessSnapshot({ allow: true })
    // Two ways to fail: the cycle and the bigint make `JSON.stringify` throw, while a `toJSON`
    // that gives undefined makes it return undefined without any error. A `catch` alone would miss
    // the last one.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    setAccessSnapshot(cyclic)
    setAccessSnapshot({ big: 1n })
    setAccessSnapshot({ toJSON: () => undefined })
    expect(getAccessSnapshot()).toEqual({ allow: true })
  })

  it('is removed by clearAccessSnapshot', () => {
    setAccessSnapshot({ allow: true })
    clearAccessSnapshot()
    expect(stored(STORAGE_KEYS.accessSnapshot)).toBeNull()
    expect(getAccessSnapshot()).toBeNull()
  })
})

describe('privacy consent', () => {
  it('is false and "" when nothing is stored', () => {
    expect(getPrivacyConsent()).toBe(false)
    expect(getPrivacyConsentAt()).toBe('')
  })

  // Only the exact text '1' counts as consent. Nothing is trimmed or interpreted, so ' 1' and
  // 'true' both read as no consent.
  it.each([['true'], ['0'], ['yes'], [' 1'], ['']])('is false for a stored %j', (text) => {
    testPlatform.storage.setItem(STORAGE_KEYS.privacyAccepted, text)
    expect(getPrivacyConsent()).toBe(false)
  })

  it('stores "1" and the acceptance time in ms', () => {
    // The clock is fixed before the consent is given, so the stored time can be compared to the
    // millisecond.
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    setPrivacyConsent()
    expect(stored(STORAGE_KEYS.privacyAccepted)).toBe('1')
    expect(stored(STORAGE_KEYS.privacyAcceptedAt)).toBe('1700000000123')
    expect(getPrivacyConsent()).toBe(true)
    expect(getPrivacyConsentAt()).toBe('1700000000123')
  })

  it('removes both keys on clearPrivacyConsent', () => {
    setPrivacyConsent()
    clearPrivacyConsent()
    expect(stored(STORAGE_KEYS.privacyAccepted)).toBeNull()
    expect(stored(STORAGE_KEYS.privacyAcceptedAt)).toBeNull()
    expect(getPrivacyConsent()).toBe(false)
  })
})

describe('clearSession', () => {
  it('removes both tokens and the snapshot and keeps everything else', () => {
    setSiteId(2)
    setUserToken('user')
    setCarToken('car')
    setAccessSnapshot({ allow: true })
    setLastWebPath('/look/spring')
    setPrivacyConsent()
    setDeviceToken('device')
    // These three keys are not among `STORAGE_KEYS`; they show that ending a session does not
    // empty the whole storage.
    testPlatform.storage.setItem('velmar.app_booted', '1')
    testPlatform.storage.setItem('velmar.saved_looks', '[]')
    testPlatform.storage.setItem('velmar.update.dismissed.135', '1')

    // Nothing is awaited before the checks below, so the tokens and the snapshot must be gone by
    // the time the call returns.
    clearSession()

    expect(getUserToken()).toBe('')
    expect(getCarToken()).toBe('')
    expect(getAccessSnapshot()).toBeNull()
    expect(getSiteId()).toBe(2)
    expect(getLastWebPath()).toBe('/look/spring')
    expect(getPrivacyConsent()).toBe(true)
    expect(getDeviceToken()).toBe('device')
    expect(stored('velmar.app_booted')).toBe('1')
    expect(stored('velmar.saved_looks')).toBe('[]')
    expect(stored('velmar.update.dismissed.135')).toBe('1')
  })

  // Nothing is stored in this case, yet all six keys are expected: they are removed without first
  // looking whether they exist.
  it('removes the keys in the order user token, car token, snapshot, checkout draft, offline draft, kept answers', async () => {
    const removed: string[] = []
    // Bound to its storage because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const removeItem = testPlatform.storage.removeItem.bind(testPlatform.storage)
    testPlatform.storage.removeItem = (key) => {
      removed.push(key)
      removeItem(key)
    }
    clearSession()
    // Waits for modules that the call began to load with `import()`, so that removals made by such
    // code are in the list before it is compared.
    await vi.dynamicImportSettled()
    expect(removed).toEqual([
      STORAGE_KEYS.userToken,
      STORAGE_KEYS.carToken,
      STORAGE_KEYS.accessSnapshot,
      STORAGE_KEYS.checkoutDraft,
      STORAGE_KEYS.cartDraft,
      'velmar.kept_answers',
    ])
  })

  it('removes every tab saved for offline, of every buyer', async () => {
    await testPlatform.shelves.putText('a.1.tab', 'styles', '[]')
    await testPlatform.shelves.putText('b.2.tab', 'styles', '[]')
    clearSession()
    // The shelves are emptied asynchronously and `clearSession` gives nothing to wait for, so the
    // check is repeated until it passes or times out. The two names differ in their first parts,
    // and no user token is set, so the clearing cannot depend on who was signed in.
    await vi.waitFor(async () => expect(await testPlatform.shelves.shelfNames()).toEqual([]))
  })
})

describe('a storage that fails', () => {
  // Runs after the outer `beforeEach`, so it breaks the platform just installed; the next case
  // gets a new one and nothing needs restoring.
  beforeEach(() => {
    const broken = () => {
      throw new Error('storage unavailable')
    }
    testPlatform.storage.getItem = broken
    testPlatform.storage.setItem = broken
    testPlatform.storage.removeItem = broken
  })

  // These are the same values as for an empty storage, so a caller cannot tell a failing storage
  // from one that holds nothing.
  it('reads the empty value of each kind', () => {
    expect(getSiteId()).toBe(0)
    expect(getUserToken()).toBe('')
    expect(getCarToken()).toBe('')
    expect(getLastWebPath()).toBe('')
    expect(getAccessSnapshot()).toBeNull()
    expect(getPrivacyConsent()).toBe(false)
    expect(getPrivacyConsentAt()).toBe('')
  })

  it('reports no error from setters and clearers', () => {
    // A lost write is silent: a caller that must know whether a value was kept has to read it
    // back.
    expect(() => {
      setSiteId(1)
      setUserToken('a')
      setCarToken('b')
      setLastWebPath('/c')
      setAccessSnapshot({})
      setPrivacyConsent()
      clearSiteId()
      clearLastWebPath()
      clearPrivacyConsent()
      clearSession()
    }).not.toThrow()
  })
})
