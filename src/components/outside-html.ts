import DOMPurify, { type Config } from 'dompurify';

/**
 * Ids and names of outside markup get this prefix, so a page's own anchors never clash with
 * the app's ids nor shadow document members; in-page links look their target up with it.
 */
export const ANCHOR_PREFIX = 'user-content-';

const config: Config = {
  ALLOWED_TAGS: [
    ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'address'],
    ...['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'abbr', 'cite', 'q'],
    ...['del', 'ins', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
    ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
    ...['section', 'article', 'header', 'footer', 'figure', 'figcaption', 'a', 'img'],
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ADD_ATTR: ['id', 'name', 'lang', 'dir', 'start'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
  // The library drops what audio, video and noscript hold; as these are removed, their inner
  // text is what an unclosed one took from the markup after it, so it stays. A frame's text is
  // only text.
  FORBID_CONTENTS: [
    ...['script', 'style', 'template', 'noembed', 'noframes', 'xmp', 'plaintext'],
    ...['svg', 'math', 'head', 'title', 'desc', 'foreignobject', 'annotation-xml', 'colgroup'],
    ...['mi', 'mn', 'mo', 'ms', 'mtext'],
  ],
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** An absolute http(s) address, or undefined. */
export function outsideAddress(value: string | null | undefined): string | undefined {
  if (!value || !/^https?:/i.test(value.trim())) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // An image only from the web: no data:, blob: or addresses inside the app.
      if (!outsideAddress(node.getAttribute('src'))) node.remove();
    } else if (node.nodeName === 'A') {
      linkKind(node as Element);
    }
  });
  purifier = made;
  return made;
}

/** In-page anchors stay, outside http(s) links open elsewhere; every other link goes. */
function linkKind(link: Element): void {
  const href = link.getAttribute('href');
  if (href === null) return;
  if (/^#[^#\s]*$/.test(href) && href.length > 1) return;
  const outside = outsideAddress(href);
  if (outside) {
    link.setAttribute('href', outside);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  } else {
    link.removeAttribute('href');
  }
}

/**
 * Markup from outside the app (product descriptions, content pages) reduced to formatted text,
 * links and web images: no scripts, styles, classes, event attributes, forms, frames, media or
 * other embedded content.
 */
export function outsideHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(withoutHandlers(html), {
    ...config,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

const START_TAG = /<[a-z][^\s/>]*(?:[^>"']|"[^"]*"|'[^']*')*>?/gi;
const HANDLER = /([\s/"'])on([a-z]+\s*=)/gi;

/**
 * A noscript is never shown, and the sanitiser's inert parse reads its content otherwise than
 * the page would; without its tags, its content is plain markup for both, sanitised as such.
 */
const NOSCRIPT = /<\/?noscript\b[^>]*>/gi;

/**
 * The browser reports a policy violation for every event attribute it parses, even in the
 * sanitiser's inert document; renamed first, they are dropped without one. The sanitiser
 * alone decides what stays: a handler this misses is still removed, only noisily.
 */
function withoutHandlers(html: string): string {
  return html
    .replace(NOSCRIPT, '')
    .replace(START_TAG, (tag) => tag.replace(HANDLER, '$1data-on$2'));
}
