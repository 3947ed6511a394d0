#!/usr/bin/env node
// Draws every picture and video the app ships: recipe and mix-list pictures, ingredient-type icons,
// the logo, tab icons, splash background, the scale, install icons and the two banner loops.
// All of it is rendered from our own SVG in the system Chromium; the videos are encoded by ffmpeg.
//
// Usage: node scripts/generate_media.mjs [--only recipes,mixlists,types,app,icons,video]
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_TYPES, buildCatalogue, recipeArt } from './catalogue/catalogue.mjs';
import * as app from './catalogue/art/app_art.mjs';
import { H, W, drinkSvg, mixListSvg } from './catalogue/art/drink_svg.mjs';
import { openRenderer } from './catalogue/art/renderer.mjs';
import { VIDEO_H, VIDEO_W, banner1Svg, banner2Svg } from './catalogue/art/video_scenes.mjs';

/**
 * Anchored at the folder above this script, so the output lands in the same place whatever the
 * working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const assetPath = (ref) => join(publicDir, ref);

const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
/**
 * 1,572,864 bytes for each banner; renderVideo compresses harder until the file fits.
 */
const VIDEO_LIMIT = 1.5 * 1024 * 1024;
const FPS = 30;
const BANNER1_RECIPE = 'perfect-patron-margarita';
const BANNER2_MIXLIST = 'the-vibrant-classics-mixlist';
// Drinks on the turntable: the most colourful of the mix list, in an order that alternates hues.
const BANNER2_DRINKS = ['negroni', 'aviation', 'tequila-sunrise', 'last-word', 'blue-lagoon', 'clover-club'];

const onlyArg = process.argv.find((a) => a.startsWith('--only'));
/**
 * Takes both `--only=app,icons` and `--only app,icons`: the first is split at the equals sign, the
 * second reads the next argument. Null means that every part is drawn.
 */
const only = onlyArg ? new Set((onlyArg.split('=')[1] ?? process.argv[process.argv.indexOf(onlyArg) + 1] ?? '').split(',')) : null;
const want = (part) => !only || only.has(part);

/**
 * Writes a picture under public/, creating its folders, and returns its size in bytes, which the
 * callers add up for the report.
 */
function save(ref, buffer) {
  const path = assetPath(ref);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
  return buffer.length;
}

/** Deletes pictures of recipes or mix lists that no longer exist. */
function prune(dirRef, keep) {
  const dir = assetPath(dirRef);
  // Creates the folder first, because readdirSync throws on one that does not exist.
  mkdirSync(dir, { recursive: true });
  // `keep` holds whole refs, so the folder ref is put back in front of the bare file name before
  // the lookup. Any other file in the folder goes too, including one added by hand.
  for (const name of readdirSync(dir)) if (!keep.has(`${dirRef}/${name}`)) rmSync(join(dir, name));
}

/**
 * Pipes JPEG frames into ffmpeg's stdin and resolves once it exits with code 0. `crf` is x264's
 * quality setting, where a higher number gives a smaller file. `-y` lets a retry overwrite the
 * previous attempt.
 */
function encode(frames, out, crf) {
  return new Promise((resolveEncode, reject) => {
    const ff = spawn(FFMPEG, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(FPS),
      '-c:v',
      'mjpeg',
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      String(crf),
      '-profile:v',
      'high',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(FPS * 2),
      '-movflags',
      '+faststart',
      '-an',
      out,
    ]);
    let err = '';
    ff.stderr.on('data', (d) => (err += d));
    ff.on('error', reject);
    // Waits for 'close' rather than 'exit', because by then stderr has ended and the message is
    // complete. A binary that cannot be started arrives through 'error' instead.
    ff.on('close', (code) => (code === 0 ? resolveEncode() : reject(new Error(`ffmpeg failed (${code}): ${err}`))));
    for (const f of frames) ff.stdin.write(f);
    // The end of stdin tells ffmpeg that there are no more frames; without it the process would
    // keep waiting and the promise would not settle.
    ff.stdin.end();
  });
}

/**
 * Renders the frames once and keeps them in memory, since the loop below may encode the same set
 * up to seven times, at crf 22, 24 and so on to 34. The first result within the limit wins.
 */
async function renderVideo(renderer, ref, seconds, scene) {
  const count = Math.round(seconds * FPS);
  const frames = [];
  for (let i = 0; i < count; i++) {
    // The phase runs from 0 up to but not including 1: a 7-second clip has 210 frames and ends at
    // 209/210. In a loop, a frame at 1 would show the starting picture twice.
    frames.push(await renderer.render(scene(i / count), { width: VIDEO_W, height: VIDEO_H, type: 'jpeg', quality: 92 }));
  }
  const out = assetPath(ref);
  mkdirSync(dirname(out), { recursive: true });
  // Start at a good quality and back off until the file fits the size budget.
  for (let crf = 22; crf <= 34; crf += 2) {
    await encode(frames, out, crf);
    if (statSync(out).size <= VIDEO_LIMIT) return { size: statSync(out).size, crf, frames: count };
  }
  throw new Error(`${ref} does not fit in ${VIDEO_LIMIT} bytes`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Draws the selected parts with one shared renderer. Report lines are collected and printed after
 * it has closed, so a failed run ends with its error and no partial report.
 */
async function main() {
  const catalogue = buildCatalogue();
  const art = recipeArt();
  const recipes = catalogue.recipeFiles.flatMap((f) => f.rows);
  const playlists = catalogue.playlistFiles.flatMap((f) => f.rows);
  const renderer = await openRenderer();
  const report = [];
  try {
    if (want('recipes')) {
      const keep = new Set();
      let total = 0;
      let largest = 0;
      for (const r of recipes) {
        const size = save(r.image, await renderer.render(drinkSvg(art.get(r.slug)), { width: W, height: H, type: 'jpeg', quality: 80 }));
        keep.add(r.image);
        total += size;
        largest = Math.max(largest, size);
      }
      // Pruning comes after the loop, so a render that fails midway deletes no pictures.
      prune('assets/image/recipe', keep);
      report.push(`recipe pictures: ${recipes.length}, ${W}x${H} JPEG, average ${kb(total / recipes.length)}, largest ${kb(largest)}`);
    }

    if (want('mixlists')) {
      const keep = new Set();
      let total = 0;
      for (const p of playlists) {
        // The first three recipes make the picture, so reordering a mix list can change its image.
        const drinks = p.recipes.slice(0, 3).map((slug) => art.get(slug));
        total += save(p.playListImage, await renderer.render(mixListSvg(p.id, drinks), { width: W, height: H, type: 'jpeg', quality: 80 }));
        keep.add(p.playListImage);
      }
      prune('assets/image/mixlist', keep);
      report.push(`mix-list pictures: ${playlists.length}, ${W}x${H} JPEG, average ${kb(total / playlists.length)}`);
    }

    if (want('types')) {
      const glyphOf = new Map(APP_TYPES.map(([, key, , , glyph]) => [key, glyph]));
      let total = 0;
      for (const t of catalogue.appIngredients) {
        // The icon's file name without .png has to equal the type's key in APP_TYPES, because the
        // glyph is looked up by it.
        const key = t.icon.split('/').pop().replace('.png', '');
        total += save(t.icon, await renderer.render(app.typeIconSvg(glyphOf.get(key), false), { width: 96, height: 96 }));
        // The second picture is the selected state, which is why the report counts two icons per
        // type.
        total += save(t.selectedicon, await renderer.render(app.typeIconSvg(glyphOf.get(key), true), { width: 96, height: 96 }));
      }
      report.push(`ingredient-type icons: ${catalogue.appIngredients.length * 2}, 96x96 PNG, ${kb(total)} in all`);
    }

    if (want('app')) {
      const items = [
        ['assets/image/logo.png', app.logoSvg(512), 512, 512],
        ['assets/image/ic_logo_white.png', app.logoWhiteSvg(192), 192, 192],
        ['assets/image/ic_sliders.png', app.tabIconSvg('sliders'), 96, 96],
        ['assets/image/ic_search.png', app.tabIconSvg('search'), 96, 96],
        ['assets/image/ic_devices.png', app.tabIconSvg('devices'), 96, 96],
        ['assets/image/splash_bg.png', app.splashSvg(540, 960), 540, 960],
        ['assets/image/device_coaster.png', app.deviceCoasterSvg(800), 800, 800],
      ];
      for (const [ref, svg, w, h] of items)
        report.push(`${ref}: ${w}x${h} PNG, ${kb(save(ref, await renderer.render(svg, { width: w, height: h })))}`);
    }

    if (want('icons')) {
      const items = [
        ['assets/icons/icon-192.png', app.appIconSvg(192), 192],
        ['assets/icons/icon-512.png', app.appIconSvg(512), 512],
        ['assets/icons/maskable-512.png', app.appIconSvg(512, { maskable: true }), 512],
        ['favicon.png', app.faviconSvg(64), 64],
      ];
      for (const [ref, svg, s] of items)
        report.push(`${ref}: ${s}x${s} PNG, ${kb(save(ref, await renderer.render(svg, { width: s, height: s })))}`);
    }

    if (want('video')) {
      const margarita = art.get(BANNER1_RECIPE);
      if (!margarita) throw new Error(`banner recipe ${BANNER1_RECIPE} is missing`);
      const classics = playlists.find((p) => p.slug === BANNER2_MIXLIST);
      if (!classics) throw new Error(`banner mix list ${BANNER2_MIXLIST} is missing`);
      // These checks run before any rendering, so a renamed slug fails at once and not after some
      // of the 450 frames of both banners.
      for (const slug of BANNER2_DRINKS) {
        if (!classics.recipes.includes(slug)) throw new Error(`${slug} is not in ${BANNER2_MIXLIST}`);
      }
      const turntable = BANNER2_DRINKS.map((slug) => art.get(slug));
      const v1 = await renderVideo(renderer, 'assets/video/banner1.mp4', 7, (p) => banner1Svg(p, margarita));
      report.push(`assets/video/banner1.mp4: ${VIDEO_W}x${VIDEO_H}, ${v1.frames} frames at ${FPS} fps, H.264 crf ${v1.crf}, ${kb(v1.size)}`);
      const v2 = await renderVideo(renderer, 'assets/video/banner2.mp4', 8, (p) => banner2Svg(p, turntable));
      report.push(`assets/video/banner2.mp4: ${VIDEO_W}x${VIDEO_H}, ${v2.frames} frames at ${FPS} fps, H.264 crf ${v2.crf}, ${kb(v2.size)}`);
    }
  } finally {
    // Runs after a failure too, so the browser is not left open.
    await renderer.close();
  }
  for (const line of report) console.log(line);
}

// Sets a failing exit code, so that a calling script or npm notices.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
