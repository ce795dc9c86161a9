/*
 * Checks that the code for sharing and printing is loaded on demand and that calls reach it with
 * what they were given. A loader made in the test replaces the dynamic import, and the documents
 * behind it write each call into a list, whose content shows both the order and what never
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Documents } from '../types'
import { createWebDocuments } from './documents'

const FILE = { name: 'order-7.csv', mimeType: 'text/csv', text: 'a;b' }
const PAGE = { title: 'Заказ 7', bodyHtml: '<h1>Заказ 7</h1>', css: 'h1{margin:0}' }

function documentsDouble() {
  const calls: string[] = []
  const documents: Documents = {
    shareFile: async (file, title) => {
      calls.push(`share ${file.name} ${title}`)
      return 'shared'
    },
    // `void` drops the number that `push` returns, as `print` resolves to nothing.
    print: async (page) => void calls.push(`print ${page.title}`),
  }
  return { calls, module: { createBrowserDocuments: () => documents } }
}

describe('createWebDocuments', () => {
  it('loads the code at the first share or print, once, and hands the calls on', async () => {
    const { calls, module } = documentsDouble()
    const load = vi.fn(() => Promise.resolve(module))
    const documents = createWebDocuments(load)
    expect(load).not.toHaveBeenCalled()
    expect(await documents.shareFile(FILE, 'Заказ')).toBe('shared')
    await documents.print(PAGE)
    expect(calls).toEqual(['share order-7.csv Заказ', 'print Заказ 7'])
    // A share and then a print still make one load, as both methods go through the same loader.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the call when the code cannot load, and loads it again at the next one', async () => {
    const { calls, module } = documentsDouble()
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('no network')).mockResolvedValue(module)
    const documents = createWebDocuments(load)
    await expect(documents.print(PAGE)).rejects.toThrow('no network')
    await documents.print(PAGE)
    // One entry for two calls: the print that failed is not kept and repeated after the later
    // load.
    expect(calls).toEqual(['print Заказ 7'])
  })
})
