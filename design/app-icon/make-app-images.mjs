// Makes every app icon and splash screen of the iOS and Android projects and the installable web app
// from the one source app-icon.svg beside this file, on the start look's ground colour.
// Run from the project root after changing the source: `npm run app-images` (sharp, no browser).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const source = join(here, 'app-icon.svg');
/** The start look's ground (index.html, the web manifest's theme and background colour). */
const GROUND = '#1d1b3a';

const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const webIcons = join(root, 'public/icons');

/** The source drawn at `size` px, centred on a `width` × `height` canvas; transparent unless `ground`. */
async function render({ width, height = width, size, ground, round = false }) {
  const mark = await sharp(source, { density: Math.ceil((72 * size) / 1024) + 1 })
    .resize(size, size)
    .png()
    .toBuffer();
  let image = sharp({
    create: {
      width,
      height,
      channels: 4,
      background: ground ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: mark, gravity: 'centre' }]);
  if (round) {
    const r = width / 2;
    const circle = Buffer.from(
      `<svg width="${width}" height="${width}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
    );
    image = sharp(await image.png().toBuffer()).composite([{ input: circle, blend: 'dest-in' }]);
  }
  // App Store icons must have no alpha channel.
  if (ground && !round) image = sharp(await image.png().toBuffer()).flatten({ background: ground });
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

async function write(path, options) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await render(options));
  console.log(path.slice(root.length + 1));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, scale] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${density}`);
  const icon = Math.round(48 * scale);
  await write(join(dir, 'ic_launcher.png'), { width: icon, size: icon, ground: GROUND });
  await write(join(dir, 'ic_launcher_round.png'), {
    width: icon,
    size: icon,
    ground: GROUND,
    round: true,
  });
  // Adaptive icon layer: 108 dp, of which the launcher shows at least the central 66 dp circle.
  const layer = Math.round(108 * scale);
  await write(join(dir, 'ic_launcher_foreground.png'), {
    width: layer,
    size: Math.round(layer * 0.75),
  });
}
writeFileSync(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GROUND.toUpperCase()}</color>\n</resources>\n`,
);

// Splash screens before Android 12 (later ones show the adaptive icon on the same ground).
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
await write(join(androidRes, 'drawable/splash.png'), {
  width: 480,
  height: 320,
  size: 128,
  ground: GROUND,
});
for (const [density, [short, long]] of Object.entries(androidSplash)) {
  const size = Math.round(short * 0.4);
  await write(join(androidRes, `drawable-port-${density}/splash.png`), {
    width: short,
    height: long,
    size,
    ground: GROUND,
  });
  await write(join(androidRes, `drawable-land-${density}/splash.png`), {
    width: long,
    height: short,
    size,
    ground: GROUND,
  });
}

// iOS: one 1024 px App Store icon; the launch screen fills the display with the square splash.
await write(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), {
  width: 1024,
  size: 1024,
  ground: GROUND,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await write(join(iosAssets, `Splash.imageset/${name}`), {
    width: 2732,
    size: 600,
    ground: GROUND,
  });

// Web app manifest and home-screen icons; icon-512 is maskable too, as the source keeps its
// drawing inside the central 80 % circle.
await write(join(webIcons, 'icon-192.png'), { width: 192, size: 192, ground: GROUND });
await write(join(webIcons, 'icon-512.png'), { width: 512, size: 512, ground: GROUND });
await write(join(webIcons, 'apple-touch-icon.png'), { width: 180, size: 180, ground: GROUND });

// favicon.ico: an icon directory whose images are PNGs, as every current browser reads it.
const favicons = await Promise.all(
  [16, 32, 48].map((side) => render({ width: side, size: side, ground: GROUND })),
);
const directory = Buffer.alloc(6 + 16 * favicons.length);
directory.writeUInt16LE(1, 2);
directory.writeUInt16LE(favicons.length, 4);
let offset = directory.length;
favicons.forEach((png, index) => {
  const side = [16, 32, 48][index];
  const entry = 6 + 16 * index;
  directory.writeUInt8(side, entry);
  directory.writeUInt8(side, entry + 1);
  directory.writeUInt16LE(1, entry + 4);
  directory.writeUInt16LE(32, entry + 6);
  directory.writeUInt32LE(png.length, entry + 8);
  directory.writeUInt32LE(offset, entry + 12);
  offset += png.length;
});
writeFileSync(join(root, 'public/favicon.ico'), Buffer.concat([directory, ...favicons]));
console.log('public/favicon.ico');
