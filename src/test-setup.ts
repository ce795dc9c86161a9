// Unit-test set-up: the test platform's navigator knows the app's pages, as the page stack does.
// Work that waits for a module loaded on demand (the store of kept answers) ends with its test,
// not in the next one's platform.
import { afterEach, vi } from 'vitest'
import { setAppRoutes } from '@/platform/testing'
import { PAGE_NAMES, pageRoute } from '@/services/session/pages'

setAppRoutes(PAGE_NAMES.map(pageRoute))

afterEach(() => vi.dynamicImportSettled())
