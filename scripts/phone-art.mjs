// Draws the phones' launcher icons and splash screens from the app's own artwork (tools/art/logo.svg)
// into the committed native projects: `node scripts/phone-art.mjs` after the artwork changes.
// The notification icon is a vector drawable of its own (android/app/src/main/res/drawable/ic_stat_lumora.xml):
// Android wants it in one colour, and a vector stays sharp at every density.
import sharp from 'sharp';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#4e8ef7';
const logo = readFileSync(join(root, 'tools/art/logo.svg'), 'utf8');
// The calendar mark: the logo without its rounded blue square (the first shape).
const mark = logo
  .replace(/^[\s\S]*?<rect[^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '');

/** An SVG of the given size with an optional background and the mark centred at `scale` of the logo's size. */
function picture(width, height, { background, shape = 'square', scale = 1 } = {}) {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const backdrop =
    background === undefined ? ''
    : shape === 'circle' ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${background}"/>`
    : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${backdrop}` +
      `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 512 512">${mark}</svg></svg>`,
  );
}

async function png(svg, file, { opaque = false } = {}) {
  let image = sharp(svg).png({ compressionLevel: 9 });
  if (opaque) image = image.flatten({ background: BLUE });
  await image.toFile(join(root, file));
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  // Older launchers: the logo as it is, and in a circle for round icon slots.
  await png(Buffer.from(logo.replace(/width="512" height="512"/, `width="${icon}" height="${icon}"`)), `${res}/mipmap-${density}/ic_launcher.png`);
  await png(picture(icon, icon, { background: BLUE, shape: 'circle', scale: 0.85 }), `${res}/mipmap-${density}/ic_launcher_round.png`);
  // Adaptive icons: the launcher masks a 108 dp square to a shape whose safe zone is the middle 66 dp.
  const layer = 108 * factor;
  await png(picture(layer, layer, { scale: 0.72 }), `${res}/mipmap-${density}/ic_launcher_foreground.png`);
  // Splash screens, upright and sideways.
  const [short, long] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[density];
  await png(picture(short, long, { background: BLUE, scale: 0.4 }), `${res}/drawable-port-${density}/splash.png`, { opaque: true });
  await png(picture(long, short, { background: BLUE, scale: 0.4 }), `${res}/drawable-land-${density}/splash.png`, { opaque: true });
}
await png(picture(480, 320, { background: BLUE, scale: 0.4 }), `${res}/drawable/splash.png`, { opaque: true });
// Capacitor's sample artwork, which nothing points at once the icons above exist.
rmSync(join(root, `${res}/drawable/ic_launcher_background.xml`), { force: true });
rmSync(join(root, `${res}/drawable-v24`), { recursive: true, force: true });

// iOS rounds the corners itself and refuses an icon with transparency.
const xcassets = 'ios/App/App/Assets.xcassets';
await png(picture(1024, 1024, { background: BLUE, scale: 0.8 }), `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, { opaque: true });
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await png(picture(2732, 2732, { background: BLUE, scale: 0.3 }), `${xcassets}/Splash.imageset/${file}`, { opaque: true });
}
