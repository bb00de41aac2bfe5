import DOMPurify from 'dompurify';

/** Longest picture address kept; a huge inline picture is dropped rather than decoded. */
export const MAX_SRC_LENGTH = 200_000;

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'noscript',
  'template',
  'math',
];

const SAFE_URL = /^(https?:|\/|\.\/|\.\.\/|#|mailto:|tel:)/i;
const SAFE_MEDIA = /^(https?:|\/|\.\/|\.\.\/|data:image\/(png|jpe?g|gif|webp);)/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue.trim();
    // A style may not fetch, script, or lay a block over the app's own screen.
    if (
      name === 'style' &&
      /url\s*\(|expression\s*\(|javascript:|@import|position\s*:\s*(fixed|sticky)/i.test(value)
    )
      data.keepAttr = false;
    if (name === 'href' && !SAFE_URL.test(value)) data.keepAttr = false;
    if ((name === 'src' || name === 'poster') && (!SAFE_MEDIA.test(value) || value.length > MAX_SRC_LENGTH)) {
      data.keepAttr = false;
    }
    if (name === 'srcset') data.keepAttr = false;
    // Nothing in an article may leave the page on its own.
    if (name === 'target' || name === 'autoplay' || name === 'formaction') data.keepAttr = false;
    void node;
  });
}

/** An article's HTML made inert: no scripts, handlers, script addresses, frames or forms. */
export function sanitizeArticle(html: string | undefined | null): string {
  installHooks();
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS,
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['poster'],
    ALLOW_DATA_ATTR: false,
    USE_PROFILES: { html: true },
  });
}
