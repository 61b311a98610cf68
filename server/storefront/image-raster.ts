import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import type { CatalogueImage } from './catalogue.ts';
import { renderImageSvg } from './product-image.ts';

// The Storefront's CDN serves raster pictures, which a browser decodes off its main thread; an
// SVG picture is parsed there as a document of its own. So the stand-in draws its pictures as
// SVG and sends them as PNG, with a font of its own, the same on every machine.
const font = (file: string): string =>
  createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${file}`);
const options: ResvgRenderOptions = {
  font: {
    loadSystemFonts: false,
    fontFiles: [font('DejaVuSans.ttf'), font('DejaVuSans-Bold.ttf')],
    defaultFontFamily: 'DejaVu Sans',
    sansSerifFamily: 'DejaVu Sans',
  },
};

/** Larger pictures are refused: each one is drawn in memory at four bytes a pixel. */
export const maxRasterPixels = 4096 * 4096;

/** The pictures drawn last, so that a list scrolled back and forth draws each once. */
const kept = new Map<string, Promise<Buffer>>();
const keptCount = 300;

/** The picture as PNG, at exactly the asked pixel size. */
export function renderImagePng(
  image: CatalogueImage,
  width: number,
  height: number,
): Promise<Buffer> {
  const key = `${image.id} ${width}x${height}`;
  let png = kept.get(key);
  if (png) kept.delete(key);
  else
    png = renderAsync(renderImageSvg(image, width, height), options).then((drawn) => drawn.asPng());
  kept.set(key, png);
  png.catch(() => kept.delete(key));
  if (kept.size > keptCount) kept.delete(kept.keys().next().value!);
  return png;
}
