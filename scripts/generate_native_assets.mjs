#!/usr/bin/env node
// Draws the native apps' launcher icons and launch screens from the app's own mark (the same
// artwork as the install icons), into the committed android/ and ios/ projects.
// Rendered in the system Chromium (no other tool needed).
//
// Usage: node scripts/generate_native_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIconSvg, logoSvg } from './catalogue/art/app_art.mjs';
import { openRenderer } from './catalogue/art/renderer.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The launch screen's colour; also the adaptive icon's background and the dark theme's page colour. */
export const LAUNCH_BACKGROUND = '#0B1220';

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** The mark (512 box) centred on a plain dark page; `fraction` of the shorter side. */
function launchSvg(width, height, fraction = 0.42) {
  const side = Math.min(width, height) * fraction;
  const logo = logoSvg(512)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${LAUNCH_BACKGROUND}"/>
     <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 512})">${logo}</g>`,
  );
}

/** The adaptive icon's foreground: the mark inside the 66/108 safe zone, on transparency. */
function adaptiveForegroundSvg(size) {
  const logo = logoSvg(512)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const side = size * (62 / 108);
  return svg(size, size, `<g transform="translate(${(size - side) / 2} ${(size - side) / 2}) scale(${side / 512})">${logo}</g>`);
}

/** The legacy round launcher icon: the install icon clipped to a circle. */
function roundIconSvg(size) {
  const inner = appIconSvg(512, { maskable: true })
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svg(
    size,
    size,
    `<g transform="scale(${size / 512})" clip-path="url(#round)">${inner}</g>`,
    '<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath>',
  );
}

/**
 * Chromium writes a PNG without an alpha channel when every pixel is opaque; the App Store refuses
 * an app icon with one, so a picture that should be opaque and is not fails the run here.
 */
function opaque(png) {
  const colourType = png[25];
  if (colourType !== 2) throw new Error(`expected an opaque RGB picture, got PNG colour type ${colourType}`);
  return png;
}

function save(relative, buffer) {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
  return `${relative}: ${(buffer.length / 1024).toFixed(1)} KiB`;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Launch screens by density, portrait (the app is portrait only; landscape ones serve tablets). */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

async function main() {
  const renderer = await openRenderer();
  const report = [];
  const png = (markup, w, h) => renderer.render(markup, { width: w, height: h });
  try {
    for (const [name, scale] of DENSITIES) {
      const icon = Math.round(48 * scale);
      const fg = Math.round(108 * scale);
      report.push(save(`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, await png(appIconSvg(icon), icon, icon)));
      report.push(save(`${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`, await png(roundIconSvg(icon), icon, icon)));
      report.push(save(`${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`, await png(adaptiveForegroundSvg(fg), fg, fg)));
      const [w, h] = SPLASH[name];
      report.push(save(`${ANDROID_RES}/drawable-port-${name}/splash.png`, opaque(await png(launchSvg(w, h), w, h))));
      report.push(save(`${ANDROID_RES}/drawable-land-${name}/splash.png`, opaque(await png(launchSvg(h, w), h, w))));
    }
    report.push(save(`${ANDROID_RES}/drawable/splash.png`, opaque(await png(launchSvg(480, 320), 480, 320))));

    report.push(
      save(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, opaque(await png(appIconSvg(1024, { maskable: true }), 1024, 1024))),
    );
    const launch = opaque(await png(launchSvg(2732, 2732, 0.22), 2732, 2732));
    for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      report.push(save(`${IOS_ASSETS}/Splash.imageset/${file}`, launch));
    }
  } finally {
    await renderer.close();
  }
  for (const line of report) console.log(line);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
