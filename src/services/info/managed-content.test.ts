/*
 * Follows shop-managed HTML through its preparation: scripts, comments and inline handlers are
 * removed, image tags are rebuilt with resolved addresses, and the result goes to the platform's
 * sanitiser. Address resolution is tested on its own first, then as part of the whole. Most
 * expectations compare exact strings, so they depend on the test platform's sanitiser giving the
 * text back unchanged; the last tests replace it to check the hand-over and its failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { managedImageUrl, prepareManagedContent } from './managed-content'

/**
 * Has no trailing slash, since the expected addresses are formed by appending a path that starts
 * with one.
 */
const BASE = 'https://shop.velmar.example'
/**
 * The exact form of a rebuilt tag, attribute order included. The default alt is what an image gets
 * when its own is missing or empty. Arguments are inserted as they are, so a row has to pass them
 * already escaped.
 */
function image(src: string, alt = 'VELMAR') {
  return `<img src="${src}" alt="${alt}" class="managed-image" />`
}

let fake: TestPlatform

beforeEach(() => {
  // Installed anew before each test, because two tests below overwrite `fake.html.sanitize`.
  fake = installTestPlatform()
})

describe('managedImageUrl', () => {
  // The order of steps shows in the rows with references. "&#106;" is "j", so decoding has to come
  // before the scheme is judged, or the script address would pass as a path. "&#32;" is a blank,
  // so the value has to be trimmed after decoding to count as empty. A colon makes a scheme only
  // when it ends the leading name: in "img/a.jpg?at=10:30" a slash comes first, so the value is a
  // path.
  it.each([
    ['a path', '/img/a.jpg', `${BASE}/img/a.jpg`],
    ['a path without the leading slash', 'img/a.jpg', `${BASE}/img/a.jpg`],
    ['an address without scheme', '//cdn.velmar.example/a.jpg', 'https://cdn.velmar.example/a.jpg'],
    ['a web address', 'https://cdn.velmar.example/a.jpg', 'https://cdn.velmar.example/a.jpg'],
    ['a plain http address in capitals', 'HTTP://cdn.velmar.example/a.jpg', 'HTTP://cdn.velmar.example/a.jpg'],
    ['an encoded ampersand', 'https://cdn.velmar.example/a.jpg?w=1&amp;h=2', 'https://cdn.velmar.example/a.jpg?w=1&h=2'],
    ['a reference in capitals', '/a.jpg?w=1&AMP;h=2', `${BASE}/a.jpg?w=1&h=2`],
    ['blanks around it', '  /img/a.jpg\n', `${BASE}/img/a.jpg`],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address hidden by a reference', '&#106;avascript:alert(1)', ''],
    ['a mail address', 'mailto:shop@velmar.example', ''],
    ['a scheme with odd characters', 'x-velmar+1.0:photo', ''],
    ['a path that holds a colon later', 'img/a.jpg?at=10:30', `${BASE}/img/a.jpg?at=10:30`],
    ['an empty value', '', ''],
    ['only blanks', '   ', ''],
    ['only an encoded blank', '&#32;', ''],
  ])('%s: %j gives %j', (_case, value, url) => {
    expect(managedImageUrl(value, BASE)).toBe(url)
  })

  // Exactly one slash has to join the two parts, however many the base ends with. Without a base
  // the path still gets its leading slash.
  it.each([
    ['a base with trailing slashes', `${BASE}//`, `${BASE}/a.jpg`],
    ['no base', undefined, '/a.jpg'],
  ])('joins a path to %s', (_case, base, url) => {
    expect(managedImageUrl('a.jpg', base)).toBe(url)
  })

  it('treats a missing value as empty', () => {
    expect(managedImageUrl(undefined, BASE)).toBe('')
    expect(managedImageUrl(null, BASE)).toBe('')
  })
})

describe('prepareManagedContent', () => {
  async function content(html: string) {
    return (await prepareManagedContent(html, BASE)).content
  }

  describe('scripts, comments and handlers', () => {
    // Two script blocks have to be matched one by one; a match running to the last closing tag
    // would swallow "kept". A handler is recognised by a blank before "on", and that blank goes
    // with it. The rule also applies outside tags, which is why "online=yes" disappears from body
    // text, while "button=1" and "moon=2" stay because their "on" is inside a word.
    it.each([
      ['a script block', '<p>a</p><script>steal()</script><p>b</p>', '<p>a</p><p>b</p>'],
      ['a script in capitals over several lines', 'a<SCRIPT type="x">\n1\n</SCRIPT >b', 'ab'],
      ['each of two script blocks on its own', '<script>1</script>kept<script>2</script>', 'kept'],
      ['an unclosed script tag, which stays', 'a<script>steal()', 'a<script>steal()'],
      ['a tag that only begins like a script', '<scripts>x</scripts>', '<scripts>x</scripts>'],
      ['a comment over several lines', 'a<!-- one\ntwo -->b<!--c-->d', 'abd'],
      ['a double-quoted handler', '<p onclick="go()" class="x">a</p>', '<p class="x">a</p>'],
      ['a single-quoted handler in capitals', "<div ONMOUSEOVER = 'go()'>a</div>", '<div>a</div>'],
      ['an unquoted handler', '<a href="/x" onclick=go()>a</a>', '<a href="/x">a</a>'],
      ['a handler after a line break', '<p\n\tonload=go()>a</p>', '<p>a</p>'],
      ['"online=yes" in body text', 'We are online=yes today', 'We are today'],
      ['a word with "on" inside it', 'a button=1 and moon=2', 'a button=1 and moon=2'],
      ['a tag other than an image, which keeps its attributes', '<a href="/look" class="l" style="color:red">x</a>', '<a href="/look" class="l" style="color:red">x</a>'],
    ])('%s', async (_case, html, expected) => {
      expect(await content(html)).toBe(expected)
    })

    it('removes the script before the comment pass can join its parts', async () => {
      // With comments removed first, the match would run from "<!--" inside the script to the
      // first "-->", taking the closing tag along. That would leave "<script>xc", an unclosed
      // script that stays.
      expect(await content('<script>x<!--</script>a<!-- b -->c')).toBe('ac')
    })
  })

  describe('images', () => {
    // Values are decoded and then escaped again, so "&quot;" survives the round trip while
    // "&#x2014;" becomes a plain dash. References that cannot be decoded, such as "&nbsp;" here or
    // "&#x110000;" beyond the last code point, stay as text and have their "&" escaped. Quoted
    // values may contain ">", so a tag does not end at the first one. An unquoted value runs to
    // the next blank or ">", which is why "Look/" keeps its slash.
    it.each([
      ['rewritten with the fixed style and nothing else', '<img class="w" src="/a.jpg" width="800" srcset="/a2.jpg 2x" loading="lazy" alt="Пальто">', image(`${BASE}/a.jpg`, 'Пальто')],
      ['given only as _src', '<img _src="/a.jpg">', image(`${BASE}/a.jpg`)],
      ['with an empty src and a _src', '<img src="" _src="/b.jpg">', image(`${BASE}/b.jpg`)],
      ['without alt', '<img src="/a.jpg">', image(`${BASE}/a.jpg`)],
      ['with an empty alt', '<img src="/a.jpg" alt="">', image(`${BASE}/a.jpg`)],
      ['with a data address, removed', 'a<img src="data:image/png;base64,AAAA">b', 'ab'],
      ['without any address, removed', 'a<img alt="x">b', 'ab'],
      ['in capitals, self-closed, unquoted', '<IMG SRC=/a.jpg ALT=Look/>', image(`${BASE}/a.jpg`, 'Look/')],
      ['a later attribute winning', '<img src="/a.jpg" src="/b.jpg">', image(`${BASE}/b.jpg`)],
      ['a ">" inside a quoted value', '<img alt="2 > 1" src="/a.jpg">', image(`${BASE}/a.jpg`, '2 &gt; 1')],
      ['single quotes and blanks around "="', "<img src = '/a.jpg' alt= 'Образ'>", image(`${BASE}/a.jpg`, 'Образ')],
      ['a slash straight after the name', '<img/src="/a.jpg">', image(`${BASE}/a.jpg`)],
      ['an alt with references, decoded and escaped again', '<img src="/a.jpg" alt="&quot;Лён&quot; &amp; шёлк &#x2014; &lt;b&gt;">', image(`${BASE}/a.jpg`, '&quot;Лён&quot; &amp; шёлк — &lt;b&gt;')],
      ['an alt with a single quote, left as it is', `<img src="/a.jpg" alt="it's">`, image(`${BASE}/a.jpg`, "it's")],
      ['an address with a double quote, escaped', '<img src=\'/a".jpg\'>', image(`${BASE}/a&quot;.jpg`)],
      ['unclosed, left as it is', 'a<img src="/a.jpg"', 'a<img src="/a.jpg"'],
      ['unclosed with another inside its quoted value, both left as they are', 'a<img title="<img src=/b.jpg>"', 'a<img title="<img src=/b.jpg>"'],
      ['an unknown reference left in the alt', '<img src="/a.jpg" alt="&nbsp;&#0;&#x110000;">', image(`${BASE}/a.jpg`, '&amp;nbsp;&amp;#0;&amp;#x110000;')],
      ['a tag that only begins like an image', '<imgx src="/a.jpg">', '<imgx src="/a.jpg">'],
    ])('an image tag %s', async (_case, html, expected) => {
      expect(await content(html)).toBe(expected)
    })

    it('collects the addresses in order without repeats, keeping every tag', async () => {
      const result = await prepareManagedContent(
        '<img src="/b.jpg"><p>text</p><img src="https://cdn.velmar.example/a.jpg"><img _src="b.jpg">',
        BASE,
      )
      // Repeats are recognised after resolving: "/b.jpg" and "b.jpg" are written differently but
      // give the same address, which keeps the place of its first appearance.
      expect(result.images).toEqual([`${BASE}/b.jpg`, 'https://cdn.velmar.example/a.jpg'])
      expect(result.content).toBe(
        `${image(`${BASE}/b.jpg`)}<p>text</p>${image('https://cdn.velmar.example/a.jpg')}${image(`${BASE}/b.jpg`)}`,
      )
    })

    it('collects nothing from a text whose only image has a data address', async () => {
      // The dropped tag adds no address either, so the list never names an image that the content
      // lacks.
      await expect(prepareManagedContent('<img src="data:image/gif;base64,R0lGOD">', BASE)).resolves.toEqual({
        content: '',
        images: [],
      })
    })

    it('drops the handlers of an image before it is rewritten', async () => {
      expect(await content('<img src="/a.jpg" onerror="steal()">')).toBe(image(`${BASE}/a.jpg`))
    })
  })

  it.each([undefined, null, ''])('gives empty content for %j', async (html) => {
    await expect(prepareManagedContent(html, BASE)).resolves.toEqual({ content: '', images: [] })
  })

  it('hands the rewritten text to the platform sanitiser and returns what it gives back', async () => {
    // The brackets mark what passed through the sanitiser. Finding them around the rebuilt image
    // and the paragraph without its handler shows that the rewriting came first and that the
    // sanitiser's output is what gets returned.
    fake.html.sanitize = (html) => Promise.resolve(`[${html}]`)
    await expect(prepareManagedContent('<p onclick="x()">a</p><img src="/a.jpg">', BASE)).resolves.toEqual({
      content: `[<p>a</p>${image(`${BASE}/a.jpg`)}]`,
      images: [`${BASE}/a.jpg`],
    })
  })

  it('fails when the sanitiser cannot clean the text, handing out nothing of it', async () => {
    // The rejection has to reach the caller. Falling back to the uncleaned text would resolve the
    // promise and fail this test.
    fake.html.sanitize = () => Promise.reject(new Error('the cleaner did not load'))
    await expect(prepareManagedContent('<p>a</p>', BASE)).rejects.toThrow('the cleaner did not load')
  })
})
