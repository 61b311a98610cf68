import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * The shop's description as markup that can only show formatted text. Angular's sanitiser
 * removes scripts, styles, frames, event attributes, ids and unsafe URLs; this also drops class
 * attributes, so the text cannot take on app styles (an Ionic page class covers its box), and
 * removes the links and sources the sanitiser defused, which lead nowhere.
 */
export function descriptionMarkup(
  html: string | null | undefined,
  sanitizer: DomSanitizer,
  document: Document,
): string {
  const safe = sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
  // A template's content is inert: parsing it loads and runs nothing.
  const template = document.createElement('template');
  template.innerHTML = safe;
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    element.removeAttribute('class');
    for (const name of ['href', 'src']) {
      if (element.getAttribute(name)?.startsWith('unsafe:')) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
}
