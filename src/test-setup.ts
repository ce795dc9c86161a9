// Unit-test set-up: the test platform's navigator knows the app's pages, as the page stack does.
// Work that waits for a module loaded on demand (the store of kept answers) ends with its test,
// not in the next one's platform. A dialog that asked the user and found no answer queued fails
// its test, whatever the page made of the refusal.
import { afterEach, expect, vi } from 'vitest'
import { setAppRoutes, takeUnansweredDialogs } from '@/platform/testing'
import { PAGE_NAMES, pageRoute } from '@/services/session/pages'

setAppRoutes(PAGE_NAMES.map(pageRoute))

afterEach(() => vi.dynamicImportSettled())
afterEach(() => {
  expect(takeUnansweredDialogs(), 'dialogs asked with no answer queued in test.ui.modalAnswers').toEqual([])
})
