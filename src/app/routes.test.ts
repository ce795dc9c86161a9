import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'

describe('ROUTES', () => {
  it('starts with the launch page, which a system back leaves', () => {
    expect(ROUTES[0]?.path).toBe('pages/launch/index')
    expect(ROUTES[0]?.window.quitPage).toBe(true)
  })

  it('names each page once, as its directory', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(path).toMatch(/^pages\/[a-z-]+\/index$/)
  })

  it.each(ROUTES.map((route) => [route.path, route] as const))('%s loads a page view', async (_path, route) => {
    const loaded = await route.load()
    const view = 'default' in loaded ? loaded.default : loaded
    expect(typeof view === 'object' || typeof view === 'function').toBe(true)
    expect(view).toBeTruthy()
  })
})
