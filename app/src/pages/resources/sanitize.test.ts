// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MAX_SRC_LENGTH, sanitizeArticle } from './sanitize';

/**
 * An allowed picture type, so only the length rule can drop it: 22 characters of prefix plus
 * 200,010 make 200,032, just over the limit of 200,000.
 */
const hugePicture = `data:image/png;base64,${'A'.repeat(MAX_SRC_LENGTH + 10)}`;

/** What no sanitised article may hold, whatever came in. */
function inertnessFaults(html: string): string[] {
  // Parsing again shows the markup as a browser would build it, with entities decoded and unclosed
  // tags closed. The explicit body tag keeps a leading script, meta or base inside the body, where
  // the query below looks; without it the parser would move them to the head.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const faults: string[] = [];
  for (const el of doc.body.querySelectorAll('*')) {
    // The parser reports HTML element names in upper case but svg and math in lower case, so all
    // are brought to one form before the lookup.
    const tag = el.tagName.toLowerCase();
    if (
      [
        'script',
        'iframe',
        'frame',
        'object',
        'embed',
        'form',
        'input',
        'style',
        'link',
        'meta',
        'base',
        'svg',
        'math',
      ].includes(tag)
    )
      faults.push(`<${tag}>`);
    // Each fault names its tag and attribute, so a failing row tells what got through. One
    // attribute can add more than one fault.
    for (const { name, value } of [...el.attributes]) {
      if (/^on/i.test(name)) faults.push(`${tag}[${name}]`);
      // Leading blanks are allowed for because browsers drop them before reading an address.
      // Entities are already decoded here, so "&#106;avascript:" is seen as "javascript:". Only
      // the first 20 characters are reported.
      if (
        ['href', 'src', 'poster', 'action', 'formaction', 'xlink:href'].includes(name) &&
        /^\s*(javascript|vbscript|data:text)/i.test(value)
      )
        faults.push(`${tag}[${name}=${value.slice(0, 20)}]`);
      if (name === 'style' && /url\(|expression|position\s*:\s*fixed/i.test(value))
        faults.push(`${tag}[style]`);
      // Reports the length and not the value, which would flood the failure message with 200,000
      // characters.
      if (name === 'src' && value.length > MAX_SRC_LENGTH) faults.push(`${tag}[src of ${value.length}]`);
      if (name === 'target' || name === 'srcset' || name === 'autoplay') faults.push(`${tag}[${name}]`);
    }
  }
  return faults;
}

describe('sanitizeArticle', () => {
  // Each row holds a name for the test title, the hostile markup, and the words a reader must
  // still see. An empty list of words, as in the last row, checks only that the result is inert.
  it.each([
    ['a script block', '<p>before</p><script>window.owned=1</script><p>after</p>', ['before', 'after']],
    ['a script inside svg', '<svg><script>alert(1)</script></svg><p>text</p>', ['text']],
    [
      'an error handler on a broken picture',
      '<img src="x" onerror="document.title=\'owned\'"><p>kept</p>',
      ['kept'],
    ],
    ['a click handler on a paragraph', '<p onclick="alert(1)">Tap me</p>', ['Tap me']],
    ['a script address in a link', '<a href="javascript:alert(1)">A link</a>', ['A link']],
    ['a script address hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">Mixed</a>', ['Mixed']],
    ['an entity-encoded script address', '<a href="&#106;avascript:alert(1)">Encoded</a>', ['Encoded']],
    ['a data page as link', '<a href="data:text/html,<script>alert(1)</script>">Data</a>', ['Data']],
    ['a foreign frame', '<iframe src="https://example.invalid/"></iframe><p>rest</p>', ['rest']],
    [
      'a form asking for a password',
      '<form action="https://example.invalid/steal"><input name="password"></form><p>rest</p>',
      ['rest'],
    ],
    [
      'a style that fetches a script',
      '<div style="background:url(javascript:alert(1))">styled</div>',
      ['styled'],
    ],
    [
      'a style that covers the screen',
      '<div style="position:fixed;inset:0">Your session expired</div>',
      ['Your session expired'],
    ],
    ['a link that opens a window', '<a href="https://example.invalid/" target="_blank">out</a>', ['out']],
    [
      'a video with a script source',
      '<video src="javascript:alert(1)" onplay="alert(1)" autoplay></video><p>v</p>',
      ['v'],
    ],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>flash</p>', ['flash']],
    [
      'a base address and a refresh',
      '<base href="https://example.invalid/"><meta http-equiv="refresh" content="0;url=https://example.invalid"><p>here</p>',
      ['here'],
    ],
    [
      'a toggle handler on details',
      '<details open ontoggle="alert(1)"><summary>More</summary>body</details>',
      ['More', 'body'],
    ],
    [
      'a huge inline picture',
      `<img src="${hugePicture}" alt="big"><p>after the picture</p>`,
      ['after the picture'],
    ],
    ['unclosed tags', '<p>one<b>bold<i>both<p>two<div><script>alert(1)', ['one', 'bold', 'both', 'two']],
    [
      'markup smuggled in a comment and a template',
      '<!--><img src=x onerror=alert(1)>--><template><img src=x onerror=alert(1)></template><p>ok</p>',
      ['ok'],
    ],
    ['a mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', []],
  ])('%s comes out inert and readable', (_name, html, texts) => {
    const clean = sanitizeArticle(html);
    // Comparing with an empty list, and not just its length, makes a failure print the faults
    // themselves.
    expect(inertnessFaults(clean)).toEqual([]);
    // Only text counts here: an attribute's value is not part of textContent, so a word passes
    // only if it is still in the article's body.
    const text = new DOMParser().parseFromString(clean, 'text/html').body.textContent ?? '';
    for (const t of texts) expect(text).toContain(t);
    // Catches a script whose tag was removed but whose code stayed behind as readable text, which
    // the check of tags and attributes would not notice.
    expect(text).not.toMatch(/alert\(1\)|window\.owned/);
  });

  // The counterpart of the table above: a sanitiser that dropped everything would pass the
  // inertness checks but fail here.
  it('keeps what an article is made of: headings, lists, tables, pictures, videos and service links', () => {
    const clean = sanitizeArticle(
      [
        '<h2>Intro</h2><p>Text <a href="https://svc.test/static/agreements/x.html">link</a></p>',
        '<ul><li>one</li></ul><table><tr><th>A</th></tr><tr><td>1</td></tr></table>',
        '<img src="https://svc.test/static/news/n1.svg" alt="n1">',
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="small">',
        '<video src="https://svc.test/static/video/instructions.webm" poster="https://svc.test/p.svg"></video>',
        '<p><a href="mailto:service@nestavo.app">mail</a></p>',
      ].join(''),
    );
    // Queried as a document and not compared as a string, so harmless differences in how the
    // markup is written out, such as an added tbody, do not matter.
    const doc = new DOMParser().parseFromString(clean, 'text/html');
    expect(doc.querySelector('h2')?.textContent).toBe('Intro');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://svc.test/static/agreements/x.html');
    // One li, one th and one td.
    expect(doc.querySelectorAll('li, th, td')).toHaveLength(3);
    // Both kinds of picture address survive, in their order: one from the service and a short
    // inline PNG, which has an allowed type and is far below the length limit.
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['n1', 'small']);
    expect(doc.querySelector('video')?.getAttribute('src')).toBe(
      'https://svc.test/static/video/instructions.webm',
    );
    // The poster goes through the same address rule as src. An SVG is fine by an https address,
    // though not as an inline data picture.
    expect(doc.querySelector('video')?.getAttribute('poster')).toBe('https://svc.test/p.svg');
    expect(doc.querySelector('a[href^="mailto:"]')).not.toBeNull();
  });

  // All three must give an empty string and not throw, so a caller can pass on a body that was
  // never filled in.
  it.each([[undefined], [null], ['']])('an absent body (%s) is an empty article', (html) => {
    expect(sanitizeArticle(html)).toBe('');
  });
});
