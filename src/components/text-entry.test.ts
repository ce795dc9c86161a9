// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { onTextEntered } from './text-entry'

/** A field of the given kind with the handler on its input and composition end, as the views bind it. */
function typedInto(tag: 'input' | 'textarea') {
  // eslint-disable-next-line no-restricted-globals -- the test builds the fields that it types into
  const field = document.createElement(tag)
  const written: string[] = []
  const entered = onTextEntered((text) => written.push(text))
  field.addEventListener('input', entered)
  field.addEventListener('compositionend', entered)
  const type = (value: string, isComposing = false) => {
    field.value = value
    field.dispatchEvent(new InputEvent('input', { isComposing }))
  }
  const endComposition = () => field.dispatchEvent(new CompositionEvent('compositionend'))
  return { written, type, endComposition }
}

describe('onTextEntered', () => {
  it.each(['input', 'textarea'] as const)('writes each change of a %s', (tag) => {
    const { written, type } = typedInto(tag)
    type('в')
    type('вх')
    type('')
    expect(written).toEqual(['в', 'вх', ''])
  })

  it('waits while the keyboard composes a word and writes it once the word is done', () => {
    const { written, type, endComposition } = typedInto('input')
    type('пла', true)
    type('платье', true)
    expect(written).toEqual([])
    endComposition()
    expect(written).toEqual(['платье'])
  })
})
