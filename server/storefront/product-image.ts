/*
 * Works out picture sizes, builds image URLs that carry them, and draws the pictures as SVG text.
 * A request first has its bounds and scale checked and turned into pixels, which go into the URL's
 * query. Drawing is separate: it takes a finished width and height, uses a fixed internal
 * coordinate system and lets the viewBox do the scaling. Collections become coloured banners with
 * centred text, other images a drawn shape with a caption.
 */
import type { CatalogueImage } from './catalogue.ts';
import { StorefrontError } from './storefront-error.ts';

export interface ImageTransform {
  maxWidth?: number | null;
  maxHeight?: number | null;
  scale?: number | null;
}

/** Height of every picture at full size; widths follow the picture's aspect ratio. */
const naturalHeight = 1024;
export const maxImageSide = 5760;

export function naturalSize(image: CatalogueImage): { width: number; height: number } {
  return { width: Math.round(naturalHeight * image.aspectRatio), height: naturalHeight };
}

/** Fits the picture inside the asked bounds without enlarging it, then applies the scale (1 to 3). */
export function transformedSize(
  image: CatalogueImage,
  transform: ImageTransform,
): { width: number; height: number } {
  for (const [name, value] of [
    ['maxWidth', transform.maxWidth],
    ['maxHeight', transform.maxHeight],
  ] as const) {
    // Null and undefined both mean no bound, while 0 is rejected rather than read as unbounded.
    if (value !== undefined && value !== null && (value < 1 || value > maxImageSide)) {
      throw new StorefrontError(`${name} must be between 1 and ${maxImageSide}`, 'INVALID');
    }
  }
  const scale = transform.scale ?? 1;
  if (scale < 1 || scale > 3) throw new StorefrontError('scale must be between 1 and 3', 'INVALID');
  const natural = naturalSize(image);
  // The tighter bound wins and the 1 prevents enlarging. At aspect ratio 0.75 the natural size is
  // 768 x 1024; bounds of 300 x 300 give factors 0.39 and 0.293, so the result is 225 x 300, and
  // scale 2 makes it 450 x 600.
  const factor = Math.min(
    1,
    (transform.maxWidth ?? Infinity) / natural.width,
    (transform.maxHeight ?? Infinity) / natural.height,
  );
  // The floor of 1 keeps an extreme aspect ratio from rounding a side to 0. Scale comes last, so
  // the result may exceed the asked bounds.
  return {
    width: Math.max(1, Math.round(natural.width * factor)) * scale,
    height: Math.max(1, Math.round(natural.height * factor)) * scale,
  };
}

export function imageUrl(
  origin: string,
  image: CatalogueImage,
  size: { width: number; height: number },
): string {
  return `${origin}/storefront/images/${image.id}.png?width=${size.width}&height=${size.height}`;
}

/**
 * The ampersand must be replaced first, or the one in a fresh &lt; would be escaped again.
 */
const escapeXml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

/**
 * Fills lines greedily by character count. A single word longer than the width keeps a line of its
 * own and is cut only if it ends up on the last line of an overflowing text.
 */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for a non-empty line keeps an overlong first word from pushing a blank line before
    // it.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    // Cutting to width - 1 leaves room for the ellipsis within the width.
    lines[maxLines - 1] = `${lines[maxLines - 1]!.slice(0, width - 1)}…`;
  }
  return lines;
}

// Simple packshots in a 100 x 100 box: enough to tell products apart on screen.
const shapes: Record<string, (color: string) => string> = {
  bottle: (c) =>
    `<rect x="43" y="8" width="14" height="14" rx="2" fill="${c}"/><path d="M40 22h20l6 14v44a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6V36z" fill="${c}"/><rect x="36" y="44" width="28" height="18" rx="2" fill="#fff" opacity=".85"/>`,
  can: (c) =>
    `<rect x="32" y="14" width="36" height="70" rx="8" fill="${c}"/><rect x="32" y="38" width="36" height="20" fill="#fff" opacity=".85"/>`,
  bag: (c) =>
    `<path d="M26 16h48l-4 8 4 8v46l-4 8H30l-4-8V32l4-8z" fill="${c}"/><circle cx="50" cy="52" r="14" fill="#fff" opacity=".85"/>`,
  bar: (c) =>
    `<rect x="14" y="36" width="72" height="28" rx="4" fill="${c}"/><rect x="34" y="40" width="32" height="20" fill="#fff" opacity=".85"/>`,
  tub: (c) =>
    `<path d="M24 34h52l-6 48H30z" fill="${c}"/><rect x="22" y="26" width="56" height="10" rx="3" fill="${c}" opacity=".8"/>`,
  box: (c) =>
    `<rect x="22" y="20" width="56" height="64" rx="3" fill="${c}"/><rect x="28" y="40" width="44" height="22" fill="#fff" opacity=".85"/>`,
  pack: (c) =>
    `<rect x="30" y="16" width="40" height="68" rx="3" fill="${c}"/><rect x="30" y="16" width="40" height="16" fill="#fff" opacity=".5"/>`,
  // Every shape ends at y 90 or above, which leaves the caption at y 93 free.
  tile: (c) => `<rect x="10" y="10" width="80" height="80" rx="12" fill="${c}"/>`,
};

/** Draws the picture at exactly the asked pixel size. */
export function renderImageSvg(image: CatalogueImage, width: number, height: number): string {
  const label = escapeXml(image.label);
  if (image.owner === 'collection') {
    // The view is always 100 high and as wide as the aspect ratio asks: ratio 2 gives 200 units
    // and 24 characters a line, ratio 0.5 gives 50 units and the minimum of 10.
    const viewWidth = Math.round(100 * image.aspectRatio);
    // Escaping follows wrapping, so an entity counts as one character and is never cut in half.
    const lines = wrap(image.label, Math.max(10, Math.round(12 * image.aspectRatio)), 2).map(
      escapeXml,
    );
    // Lines are centred around y 52: one line sits at 52, two at 45 and 59.
    const text = lines
      .map(
        (line, i) =>
          `<text x="${viewWidth / 2}" y="${52 + (i - (lines.length - 1) / 2) * 14}" text-anchor="middle" dominant-baseline="middle" font-family="Helvetica, Arial, sans-serif" font-size="12" font-weight="700" fill="#fff">${line}</text>`,
      )
      .join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewWidth} 100" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${label}">` +
      `<rect width="${viewWidth}" height="100" fill="${image.color}"/>` +
      `<circle cx="${viewWidth - 12}" cy="14" r="30" fill="#fff" opacity=".12"/><circle cx="10" cy="96" r="24" fill="#000" opacity=".1"/>` +
      `${text}</svg>`
    );
  }
  const draw = shapes[image.shape] ?? shapes['tile']!;
  const lines = wrap(image.label, 22, 2).map(escapeXml);
  const text = lines
    .map(
      (line, i) =>
        `<text x="50" y="${93 + i * 6}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="5" fill="#333">${line}</text>`,
    )
    .join('');
  // A second caption line lands at y 99, so the view grows from 100 to 106 units to hold it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 ${lines.length > 1 ? 106 : 100}" preserveAspectRatio="xMidYMid meet" role="img" aria-label="${label}">` +
    `<rect width="100" height="106" fill="#f6f4f0"/><g transform="translate(0 -4) scale(1 .98)">${draw(image.color)}</g>${text}</svg>`
  );
}
