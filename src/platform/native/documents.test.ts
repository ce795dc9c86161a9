import { beforeEach, describe, expect, it } from 'vitest'
import { cacheFileName, createNativeDocuments, type DocumentPlugins } from './documents'
import { RecordedPlugins } from './recorded-plugins'

let plugins: RecordedPlugins

/**
 * Must be called inside a test: it takes its plugins from the recorder that beforeEach has just
 * made.
 */
function createDocuments() {
  return createNativeDocuments({
    filesystem: plugins.plugin<DocumentPlugins['filesystem']>('Filesystem'),
    share: plugins.plugin<DocumentPlugins['share']>('Share'),
  })
}

beforeEach(() => {
  plugins = new RecordedPlugins()
  // The address differs from the path that is written, so finding it in the share call proves that
  // the adapter passes on what writeFile returned.
  plugins.answer('Filesystem', 'writeFile', { uri: 'file:///cache/order.csv' })
})

describe('cacheFileName', () => {
  // In '../x.csv' the slash becomes "_", giving '.._x.csv', and then the leading dots go, leaving
  // '_x.csv'. Dots further inside a name stay, as without a slash they are no step up a folder.
  it.each([
    ['Заказ MSK-2701040001.csv', 'Заказ MSK-2701040001.csv'],
    ['Заказ ../../files/secret.csv', 'Заказ .._.._files_secret.csv'],
    ['../x.csv', '_x.csv'],
    ['.hidden', 'hidden'],
    ['a\\b:c*?.csv', 'a_b_c__.csv'],
    ['', 'file'],
  ])('%j stays one file in the cache folder: %j', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe)
  })
})

describe('native documents', () => {
  it("writes the file to the cache's share folder as UTF-8 and hands its address to the share sheet", async () => {
    const outcome = await createDocuments().shareFile({ name: 'Заказ MSK-1.csv', mimeType: 'text/csv', text: '\uFEFFА;Б' }, 'Поделиться заказом')
    expect(outcome).toBe('shared')
    expect(plugins.callsOf('Filesystem')).toEqual([
      { method: 'writeFile', options: { path: 'shared/Заказ MSK-1.csv', data: '\uFEFFА;Б', directory: 'CACHE', encoding: 'utf8', recursive: true } },
    ])
    expect(plugins.callsOf('Share')).toEqual([
      { method: 'share', options: { title: 'Поделиться заказом', files: ['file:///cache/order.csv'], dialogTitle: 'Поделиться заказом' } },
    ])
  })

  it('tells a sheet the buyer closed from one that failed', async () => {
    // One answer is used per share call, in this order: the first is taken as a cancel and
    // resolves, the second is thrown on to the caller.
    plugins.answer('Share', 'share', new Error('Share canceled'), new Error('Share API not available'))
    const documents = createDocuments()
    const file = { name: 'a.csv', mimeType: 'text/csv', text: '' }
    await expect(documents.shareFile(file, 'Заказ')).resolves.toBe('cancelled')
    await expect(documents.shareFile(file, 'Заказ')).rejects.toThrow('not available')
  })

  it('prints through the share sheet a page file with its styles, the title escaped', async () => {
    await createDocuments().print({ title: 'Заказ #<b>1</b>', bodyHtml: '<h1>Заказ</h1>', css: 'h1 { color: #111; }' })
    // The title is treated twice: for the path each of "#", "<", ">" and "/" becomes "_", while in
    // the title element the angle brackets become entities. The styles and the body go in
    // unchanged.
    const [write] = plugins.callsOf('Filesystem')
    const { path, data } = write?.options as { path: string; data: string }
    expect(path).toBe('shared/Заказ __b_1__b_.html')
    expect(data).toContain('<title>Заказ #&lt;b&gt;1&lt;/b&gt;</title>')
    expect(data).toContain('<style>h1 { color: #111; }</style>')
    expect(data).toContain('<body><h1>Заказ</h1></body>')
  })
})
