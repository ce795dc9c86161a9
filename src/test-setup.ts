// Unit-test set-up: the test platform's navigator knows the app's pages, as the page stack does.
import { setAppRoutes } from '@/platform/testing'
import { PAGE_NAMES, pageRoute } from '@/services/pages'

setAppRoutes(PAGE_NAMES.map(pageRoute))
