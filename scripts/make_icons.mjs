#!/usr/bin/env node
// Renders the shells' launcher icons and splash screens from the app's logo (app/src/assets/icon/
// logo.svg) with the Chromium the journeys use. Run after the logo changes, then commit the PNGs:
//
//   node scripts/make_icons.mjs
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../app/', import.meta.url));
const res = join(app, 'android/app/src/main/res');
const assets = join(app, 'ios/App/App/Assets.xcassets');
const logo = readFileSync(join(app, 'src/assets/icon/logo.svg'), 'utf8');

// The logo's parts: its background square and the drop with the tick.
const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const mark = inner.replace(/<rect[^>]*\/>/, '');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? '';

const svg = (size, body, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">${body}</svg>`;

/** The logo as it is (rounded square), as a circle, full-bleed square, or the mark alone. */
const shapes = {
  rounded: (s) => svg(s, inner),
  round: (s) => svg(s, `${defs}<circle cx="50" cy="50" r="50" fill="url(#g)"/>${mark.replace(defs, '')}`),
  // iOS rounds the corners itself and refuses transparency.
  square: (s) => svg(s, `${defs}<rect width="100" height="100" fill="url(#g)"/>${mark.replace(defs, '')}`),
  // Adaptive icon foreground: 108 units wide, the mark inside the 66-unit safe zone.
  foreground: (s) =>
    svg(s, `<g transform="translate(21 21) scale(0.66)">${mark.replace(defs, '')}</g>`, '0 0 100 100'),
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const browser = await chromium.launch({
  executablePath: process.env.NESTAVO_CHROMIUM ?? '/usr/bin/chromium',
});
const page = await browser.newPage();

async function render(file, width, height, body, background) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background ?? 'transparent'}">${body}</body></html>`,
  );
  writeFileSync(file, await page.screenshot({ omitBackground: !background, type: 'png' }));
}

for (const [density, k] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${density}`);
  const n = Math.round(48 * k);
  await render(join(dir, 'ic_launcher.png'), n, n, shapes.rounded(n));
  await render(join(dir, 'ic_launcher_round.png'), n, n, shapes.round(n));
  const f = Math.round(108 * k);
  await render(join(dir, 'ic_launcher_foreground.png'), f, f, shapes.foreground(f));
}
await render(
  join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  1024,
  1024,
  shapes.square(1024),
  '#65CEAC',
);

// Splash: the logo in the middle of a white screen, a quarter of the short side wide.
const splashes = [
  ['drawable/splash.png', 480, 320],
  ...Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }).flatMap(([d, [w, h]]) => [
    [`drawable-port-${d}/splash.png`, w, h],
    [`drawable-land-${d}/splash.png`, h, w],
  ]),
];
for (const [file, w, h] of splashes) {
  await render(join(res, file), w, h, shapes.rounded(Math.round(Math.min(w, h) / 4)), '#FFFFFF');
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await render(join(assets, 'Splash.imageset', name), 2732, 2732, shapes.rounded(683), '#FFFFFF');
}
await browser.close();
console.log(
  `icons: ${Object.keys(DENSITIES).length * 3 + 1} launcher icons, ${splashes.length + 3} splash screens`,
);
