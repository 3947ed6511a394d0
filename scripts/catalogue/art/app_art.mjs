// The app's own pictures: logo, tab icons, splash background, the scale, install icons and
// the ingredient-type icons. Everything is plain SVG drawn here.
import { ACCENT, ACCENT_DEEP, ACCENT_LIGHT, f1, rng } from './color.mjs';

/**
 * Width, height and viewBox share the same numbers, so one user unit is one output pixel. Callers
 * that draw in a fixed box (512, 96 or 800) must therefore scale their body by size over box. The
 * strings go in unescaped, and defs must hold each gradient, filter or mask that the body refers
 * to by id.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** The mark in a 512 box: a coupe standing in the ring of the coaster. */
function mark({ mono = false, ringWidth = 22, strokeWidth = 14 } = {}) {
  // The coloured version points at the ring and liquid gradients and the g filter, so the picture
  // around it has to include markDefs. With mono set nothing refers to an id, which is why
  // logoWhiteSvg can pass no defs at all.
  const ring = mono ? '#FFFFFF' : 'url(#ring)';
  const glass = '#FFFFFF';
  const liquid = mono ? '#FFFFFF' : 'url(#liquid)';
  // The bowl's rim lies at y 196 and the liquid starts at y 226, so 30 units of empty glass show
  // above the drink. The liquid's lowest point, 292, stays 8 above the bowl's 300, under the inner
  // half of the outline.
  const bowl = 'M150 196 L362 196 C356 262 316 296 256 300 C196 296 156 262 150 196 Z';
  const fillD = 'M164 226 L348 226 C336 270 302 290 256 292 C210 290 176 270 164 226 Z';
  // Painting order matters here: the blurred glow comes first, then the sharp ring, the liquid and
  // its surface line, and last the glass outline, whose stroke hides the edge of the liquid. The
  // glow is 18 units wider than the ring, so the default ring of 22 gets a glow of 40.
  return `
    ${mono ? '' : `<circle cx="256" cy="256" r="196" fill="none" stroke="${ACCENT}" stroke-width="${ringWidth + 18}" stroke-opacity="0.35" filter="url(#g)"/>`}
    <circle cx="256" cy="256" r="196" fill="none" stroke="${ring}" stroke-width="${ringWidth}"/>
    <path d="${fillD}" fill="${liquid}"/>
    ${mono ? '' : '<path d="M176 226 L336 226" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>'}
    <path d="${bowl}" fill="none" stroke="${glass}" stroke-width="${strokeWidth}" stroke-linejoin="round"/>
    <path d="M256 300 L256 372" stroke="${glass}" stroke-width="${strokeWidth}" stroke-linecap="round"/>
    <path d="M206 378 L306 378" stroke="${glass}" stroke-width="${strokeWidth}" stroke-linecap="round"/>
    <path d="M338 118 l8 22 l22 8 l-22 8 l-8 22 l-8 -22 l-22 -8 l22 -8 Z" fill="${mono ? '#FFFFFF' : ACCENT_LIGHT}"/>`;
}

/**
 * The ids ring, liquid and g are fixed names that mark writes into its url() references; rename
 * one here and the matching part of the coloured mark loses its paint or blur. The filter region
 * reaches 30% beyond the shape on each side, which leaves the blur room to fade out instead of
 * ending in a straight cut.
 */
const markDefs = `<linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="0.5" stop-color="${ACCENT}"/><stop offset="1" stop-color="${ACCENT_DEEP}"/></linearGradient>
  <linearGradient id="liquid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FB8FF"/><stop offset="1" stop-color="${ACCENT_DEEP}"/></linearGradient>
  <filter id="g" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter>`;

/**
 * The mark stays in its 512 box and the group scales it: a size of 256 gives a factor of 0.5, and
 * the default of 512 a factor of 1.
 */
export function logoSvg(size = 512) {
  return svg(size, size, `<g transform="scale(${size / 512})">${mark()}</g>`, markDefs);
}

/**
 * At the default 192 the factor is 0.375, so the ring of 34 comes out 12.75 pixels wide and the
 * glass lines of 24 come out at 9. The default widths of mark would give 8.25 and 5.25 at this
 * size.
 */
export function logoWhiteSvg(size = 192) {
  return svg(size, size, `<g transform="scale(${size / 512})">${mark({ mono: true, ringWidth: 34, strokeWidth: 24 })}</g>`);
}

/** Install icons: the mark on the dark app background. `safe` shrinks it into the maskable safe zone. */
export function appIconSvg(size, { maskable = false } = {}) {
  // The outer edge of the ring is 196 + 11 = 207 units from the centre. Scaled by 0.62 it ends
  // about 128 units out, and by 0.8 about 166, both measured in the 512 box.
  const scale = maskable ? 0.62 : 0.8;
  // Half of the space left over by the scaling goes on each side, which keeps the mark centred: at
  // 0.8 the offset is 51.2, and the mark's own centre lands at 51.2 + 256 * 0.8 = 256.
  const off = (512 - 512 * scale) / 2;
  // A maskable icon is cropped to a shape by the platform, so its background has to fill the
  // square to the corners. The plain icon brings its own rounded corners, with transparency
  // outside them.
  const bg = maskable ? '<rect width="512" height="512" fill="url(#bgi)"/>' : '<rect width="512" height="512" rx="112" fill="url(#bgi)"/>';
  // The transforms nest: the outer scale takes the 512 box to the requested size, while the inner
  // pair shrinks the mark alone and leaves the background at full size. Both markDefs and the
  // background gradient bgi have to be in the defs.
  return svg(
    size,
    size,
    `<g transform="scale(${size / 512})">${bg}<g transform="translate(${off} ${off}) scale(${scale})">${mark()}</g></g>`,
    `${markDefs}<radialGradient id="bgi" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#1A2A44"/><stop offset="1" stop-color="#070B12"/></radialGradient>`,
  );
}

/**
 * At the default 64 the factor is 0.125, so the ring of 40 is 5 pixels wide and the glass lines of
 * 30 are 3.75. The ring reaches 196 + 20 = 216 units from the centre and so stays on the dark disc
 * of radius 250.
 */
export function faviconSvg(size = 64) {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 512})"><circle cx="256" cy="256" r="250" fill="#0B1220"/>${mark({ ringWidth: 40, strokeWidth: 30 })}</g>`,
    markDefs,
  );
}

// Tab icons: white on transparent, drawn in a 96 box (24 points at 4x).
const TAB = {
  sliders: `<g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none">
      <path d="M14 24 H82"/><path d="M14 48 H82"/><path d="M14 72 H82"/></g>
    <g fill="#FFFFFF"><circle cx="34" cy="24" r="10"/><circle cx="62" cy="48" r="10"/><circle cx="42" cy="72" r="10"/></g>
    <g fill="#000000"><circle cx="34" cy="24" r="3.5"/><circle cx="62" cy="48" r="3.5"/><circle cx="42" cy="72" r="3.5"/></g>`,
  search: `<g stroke="#FFFFFF" fill="none" stroke-linecap="round"><circle cx="41" cy="41" r="25" stroke-width="8"/><path d="M60 60 L82 82" stroke-width="10"/></g>`,
  devices: `<g stroke="#FFFFFF" fill="none" stroke-linecap="round" stroke-width="6">
      <ellipse cx="48" cy="62" rx="36" ry="12"/><path d="M12 62 V70 A36 12 0 0 0 84 70 V62"/>
      <path d="M34 36 A18 18 0 0 1 62 36"/><path d="M24 26 A31 31 0 0 1 72 26"/></g><circle cx="48" cy="46" r="5" fill="#FFFFFF"/>`,
};

/**
 * The black group of an icon is taken out of the drawing and put into the mask instead, where
 * black hides and white shows. Both steps look for the literal text <g fill="#000000"> and stop at
 * the first closing tag, so an icon's holes must form one group written just so, with no group
 * nested in it. An icon without holes gets an all-white mask and is drawn whole.
 */
export function tabIconSvg(name, size = 96) {
  // The mask sits on the scaled group, so the hole circles keep their coordinates in the 96 box at
  // whatever size is asked for.
  const body = TAB[name];
  // An unknown name stops the run here, before an empty icon could be written.
  if (!body) throw new Error(`no tab icon ${name}`);
  // The knob holes are cut out with a mask so the icon stays a single colour on transparent.
  return svg(
    size,
    size,
    `<g transform="scale(${size / 96})" mask="url(#cut)">${body.replace(/<g fill="#000000">[\s\S]*?<\/g>/, '')}</g>`,
    `<mask id="cut"><rect width="96" height="96" fill="#FFFFFF"/>${(body.match(/<g fill="#000000">[\s\S]*?<\/g>/) ?? [''])[0]}</mask>`,
  );
}

// Ingredient-type glyphs in a 96 box, stroked in the given colour.
const GLYPHS = {
  // Each entry is a function of the colour, so typeIconSvg can draw one shape in white or in the
  // light accent. A new key becomes a valid glyph name without further changes.
  juniper: (c) => `<path d="M26 20 L48 44 L70 18 M48 44 L48 26" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="36" cy="56" r="12" fill="${c}"/><circle cx="60" cy="56" r="12" fill="${c}"/><circle cx="48" cy="74" r="12" fill="${c}"/>`,
  // The arc joins x 74 to x 22, a distance of 52 or twice its radius of 26, so the drop ends in an
  // exact half circle whose lowest point is y 88.
  drop: (c) =>
    `<path d="M48 12 C60 32 74 46 74 62 A26 26 0 0 1 22 62 C22 46 36 32 48 12 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M36 62 A12 12 0 0 0 46 74" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  cane: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M36 86 L36 14"/><path d="M58 86 L58 22"/><path d="M30 34 H42 M30 56 H42 M52 44 H64 M52 66 H64"/><path d="M58 30 C70 20 80 20 86 14"/></g>`,
  agave: (c) =>
    `<g fill="${c}"><path d="M48 84 L42 20 L54 20 Z"/><path d="M46 84 L16 30 L28 26 Z"/><path d="M50 84 L68 26 L80 30 Z"/><path d="M44 84 L8 56 L14 48 Z"/><path d="M52 84 L82 48 L88 56 Z"/></g>`,
  barrel: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none"><path d="M28 14 C20 36 20 60 28 82 H68 C76 60 76 36 68 14 Z" stroke-linejoin="round"/><path d="M24 32 H72 M24 64 H72"/></g>`,
  grape: (c) =>
    `<g fill="${c}"><circle cx="36" cy="38" r="10"/><circle cx="58" cy="38" r="10"/><circle cx="47" cy="54" r="10"/><circle cx="26" cy="54" r="9"/><circle cx="68" cy="54" r="9"/><circle cx="36" cy="70" r="9"/><circle cx="58" cy="70" r="9"/><circle cx="47" cy="84" r="8"/></g><path d="M47 28 L47 12 C56 10 64 14 70 20" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The flask's belly is half an ellipse: 78 to 18 is 60, twice the horizontal radius of 30, and
  // its bottom lies at 64 + 24 = 88. Changing one end point without the radius would bend the
  // curve differently.
  flask: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linejoin="round"><path d="M40 12 H56 V34 C72 40 78 52 78 64 A30 24 0 0 1 18 64 C18 52 24 40 40 34 Z"/><path d="M26 62 H70"/></g>`,
  wineglass: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"><path d="M26 12 H70 C72 38 64 54 48 56 C32 54 24 38 26 12 Z"/><path d="M48 56 V82 M32 84 H64"/><path d="M30 32 H66"/></g>`,
  herb: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"><path d="M20 80 C20 40 44 16 80 16 C80 52 56 78 20 80 Z"/><path d="M20 80 L62 36 M40 60 L40 44 M50 50 L62 52"/></g>`,
  bubbles: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M34 10 H62 L58 50 C56 58 40 58 38 50 Z" stroke-linejoin="round"/><path d="M48 58 V82 M36 84 H60"/></g><g fill="${c}"><circle cx="46" cy="40" r="3"/><circle cx="52" cy="30" r="2.5"/><circle cx="45" cy="22" r="2.5"/><circle cx="74" cy="24" r="4"/><circle cx="80" cy="40" r="3"/><circle cx="20" cy="30" r="3.5"/></g>`,
  // The half slice reaches down to 58 + 38 = 96, the edge of the box, and its stroke goes 2.5
  // further. It isn't cropped because typeIconSvg draws glyphs at 0.7, which puts that lowest edge
  // at about y 83.
  citrus: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M10 58 A38 38 0 0 0 86 58 Z" stroke-linejoin="round"/><path d="M20 58 A28 28 0 0 0 76 58"/><path d="M48 58 L48 84 M48 58 L30 78 M48 58 L66 78 M48 58 L22 66 M48 58 L74 66"/></g>`,
  // The dipper's head turns about (63, 34), the centre of its own rectangle (46 + 17 and 18 + 16).
  // If the rectangle moves, the centre in the rotation has to move with it.
  honey: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M16 84 L50 50"/><rect x="46" y="18" width="34" height="32" rx="12" transform="rotate(45 63 34)"/><path d="M54 24 L72 42 M48 32 L64 48"/></g>`,
  soda: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linejoin="round"><path d="M30 20 H66 L70 28 V80 C70 84 66 86 62 86 H34 C30 86 26 84 26 80 V28 Z"/><path d="M26 40 H70 M26 68 H70"/><path d="M40 14 H56" stroke-linecap="round"/></g><g fill="${c}"><circle cx="40" cy="54" r="3"/><circle cx="54" cy="50" r="3"/><circle cx="48" cy="60" r="2.5"/></g>`,
  // The lower half is an elliptical arc from x 80 to x 16, twice its radius of 32, so the shell
  // closes smoothly with its bottom at 58 + 28 = 86.
  egg: (c) =>
    `<path d="M48 10 C66 10 80 38 80 58 A32 28 0 0 1 16 58 C16 38 30 10 48 10 Z" fill="none" stroke="${c}" stroke-width="6"/><path d="M30 56 C30 46 34 38 40 32" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  bean: (c) =>
    `<ellipse cx="48" cy="48" rx="26" ry="36" transform="rotate(30 48 48)" fill="none" stroke="${c}" stroke-width="6"/><path d="M36 22 C56 36 40 60 60 74" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  berry: (
    c,
  ) => `<path d="M48 86 C22 70 14 48 22 36 C30 26 40 30 48 34 C56 30 66 26 74 36 C82 48 74 70 48 86 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M34 20 L48 32 L62 20 M48 32 L48 12" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <g fill="${c}"><circle cx="38" cy="50" r="2.6"/><circle cx="58" cy="50" r="2.6"/><circle cx="48" cy="62" r="2.6"/><circle cx="40" cy="70" r="2.2"/><circle cx="56" cy="70" r="2.2"/></g>`,
};

/**
 * Selection changes two things together: a tinted disc appears behind the glyph, and the glyph
 * turns from white to the light accent. The shape and its position stay the same, so the two
 * states can be swapped without a jump.
 */
export function typeIconSvg(glyph, selected, size = 96) {
  const draw = GLYPHS[glyph];
  // A glyph name that isn't a key of GLYPHS raises an error that names it, instead of failing
  // later on a call to undefined.
  if (!draw) throw new Error(`no glyph ${glyph}`);
  // The outline has radius 45 and a stroke of 2.5, so its outer edge is at 46.25, inside the 48
  // the box allows. An unselected icon has no background at all and stays transparent around the
  // glyph.
  const bg = selected
    ? `<circle cx="48" cy="48" r="46" fill="${ACCENT}" fill-opacity="0.22"/><circle cx="48" cy="48" r="45" fill="none" stroke="${ACCENT}" stroke-width="2.5"/>`
    : '';
  // The glyph's 96 units shrink to 67.2 and start at 14, so they end at 81.2. That leaves nearly
  // equal margins, and the drawing sits inside the disc.
  return svg(
    size,
    size,
    `<g transform="scale(${size / 96})">${bg}<g transform="translate(14 14) scale(0.7)">${draw(selected ? ACCENT_LIGHT : '#FFFFFF')}</g></g>`,
  );
}

/** The scale: a round weighing coaster in three-quarter view, on transparent. */
export function deviceCoasterSvg(size = 800) {
  // The numbers are in an 800 box. The top is an ellipse of 300 by 112, which gives the tilted
  // view, and depth is how far the side wall drops below it. The shapes are derived from these
  // values, so the proportions can be changed here.
  const cx = 400;
  const cy = 360;
  const rx = 300;
  const ry = 112;
  const depth = 78;
  // A fixed seed gives the same grain on each run, so the drawing comes out identical. The loop
  // takes its random numbers in a set order (angle, distance, radius, opacity); one more draw in
  // between would move the following grains.
  const rand = rng(42);
  const grain = [];
  for (let i = 0; i < 220; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the grains evenly over the surface; without it they would crowd at
    // the centre. The factor 0.9 keeps their centres within 270 of the 300 units of radius.
    const d = Math.sqrt(rand()) * 0.9;
    grain.push(
      `<circle cx="${f1(cx + Math.cos(a) * rx * d)}" cy="${f1(cy + Math.sin(a) * ry * d)}" r="${f1(0.6 + rand())}" fill="#FFFFFF" fill-opacity="${f1(0.02 + rand() * 0.05)}"/>`,
    );
  }
  const defs = `<linearGradient id="side" x1="0" x2="1"><stop offset="0" stop-color="#07090D"/><stop offset="0.3" stop-color="#242C3A"/><stop offset="0.48" stop-color="#3A4558"/><stop offset="0.7" stop-color="#1A202B"/><stop offset="1" stop-color="#06080B"/></linearGradient>
    <radialGradient id="top" cx="45%" cy="35%" r="70%"><stop offset="0" stop-color="#343E50"/><stop offset="0.6" stop-color="#1C2330"/><stop offset="1" stop-color="#10141C"/></radialGradient>
    <linearGradient id="inner" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E121A"/><stop offset="1" stop-color="#262E3C"/></linearGradient>
    <filter id="blur30" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="30"/></filter>
    <filter id="blur8" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>
    <filter id="blur3" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>`;
  // The parts are painted from back to front: the glow and shadow beneath, the side wall, the
  // light along its lower edge, the top with its grain and rings, then the display and the mark.
  // The mark's scale of 0.22 by 0.082 has the same ratio as 300 by 112, so it appears to lie flat
  // on the surface. Its mono form needs none of the gradients in markDefs.
  const body = `
    <ellipse cx="${cx}" cy="${cy + depth + 40}" rx="${rx + 40}" ry="${ry + 30}" fill="${ACCENT}" fill-opacity="0.35" filter="url(#blur30)"/>
    <ellipse cx="${cx}" cy="${cy + depth + 18}" rx="${rx - 10}" ry="${ry - 10}" fill="#000000" fill-opacity="0.6" filter="url(#blur8)"/>
    <path d="M${cx - rx} ${cy} L${cx - rx} ${cy + depth} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy + depth} L${cx + rx} ${cy} Z" fill="url(#side)"/>
    <path d="M${cx - rx + 6} ${cy + depth - 6} A${rx - 6} ${ry - 6} 0 0 0 ${cx + rx - 6} ${cy + depth - 6}" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-opacity="0.9" filter="url(#blur3)"/>
    <path d="M${cx - rx + 6} ${cy + depth - 6} A${rx - 6} ${ry - 6} 0 0 0 ${cx + rx - 6} ${cy + depth - 6}" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="1.2" stroke-opacity="0.8"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#top)"/>
    ${grain.join('')}
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 12}" ry="${ry - 5}" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-opacity="0.85" filter="url(#blur8)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 12}" ry="${ry - 5}" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="2.5"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 44}" ry="${ry - 18}" fill="url(#inner)" fill-opacity="0.55"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 44}" ry="${ry - 18}" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="2"/>
    <ellipse cx="${cx}" cy="${cy - 4}" rx="${rx * 0.55}" ry="${ry * 0.3}" fill="#FFFFFF" fill-opacity="0.035"/>
    <g transform="translate(${cx} ${cy + ry - 36}) scale(1 0.5)">
      <rect x="-70" y="-28" width="140" height="56" rx="14" fill="#05070A" stroke="#2A3446" stroke-width="3"/>
      <text x="0" y="12" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="32" letter-spacing="2" fill="${ACCENT_LIGHT}">0.0 g</text>
    </g>
    <g transform="translate(${cx} ${cy - 8}) scale(0.22 0.082) translate(-256 -256)" opacity="0.3">${mark({ mono: true, ringWidth: 26, strokeWidth: 18 })}</g>
    <path d="M${cx - rx} ${cy} A${rx} ${ry} 0 0 1 ${cx + rx} ${cy}" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"/>`;
  // The shift of 40 is applied in the 800 box before the scaling, so at a size of 400 it amounts
  // to 20 pixels.
  return svg(size, size, `<g transform="scale(${size / 800}) translate(0 40)">${body}</g>`, defs);
}

/** The splash backdrop: a dim back bar with backlit bottles and bokeh (it is shown blurred and darkened). */
export function splashSvg(width = 540, height = 960) {
  // One seeded stream feeds the bottles first and the light spots after them, so a change to the
  // bottles also moves the spots.
  const rand = rng(7);
  // These are fixed y positions for the default height of 960. Another height doesn't move the
  // shelves, while another width changes how many bottles fit on each.
  const shelves = [300, 560, 800];
  const bottles = [];
  const warm = ['#F2A03D', '#E8743A', '#D9B25A', '#7FB8FF', ACCENT, '#B85AE0', '#4FD1C5'];
  for (const shelfY of shelves) {
    let x = 10 + rand() * 20;
    // A bottle may start up to 30 units before the right edge and be as wide as 60, so the last
    // one can run out of the picture, where it is cropped. The loop ends because each step moves x
    // by at least 34 + 8 = 42.
    while (x < width - 30) {
      const w = 34 + rand() * 26;
      const h = 110 + rand() * 90;
      // The neck takes 28 to 40% of the bottle's width, so a bottle 50 wide gets a neck of 14 to
      // 20.
      const neck = w * (0.28 + rand() * 0.12);
      const colour = warm[Math.floor(rand() * warm.length)];
      // The shoulder lies at 62% of the height above the shelf. For a bottle 100 high on the shelf
      // at 560 that is y 498, with the top at 460.
      const shoulder = shelfY - h * 0.62;
      const top = shelfY - h;
      bottles.push(`<g>
        <path d="M${f1(x)} ${shelfY} L${f1(x)} ${f1(shoulder + 14)} Q${f1(x)} ${f1(shoulder)} ${f1(x + w / 2 - neck / 2)} ${f1(shoulder - 10)} L${f1(x + w / 2 - neck / 2)} ${f1(top)} L${f1(x + w / 2 + neck / 2)} ${f1(top)} L${f1(x + w / 2 + neck / 2)} ${f1(shoulder - 10)} Q${f1(x + w)} ${f1(shoulder)} ${f1(x + w)} ${f1(shoulder + 14)} L${f1(x + w)} ${shelfY} Z" fill="${colour}" fill-opacity="${f1(0.25 + rand() * 0.3)}"/>
        <rect x="${f1(x + w * 0.18)}" y="${f1(shoulder + 10)}" width="${f1(w * 0.12)}" height="${f1(h * 0.5)}" fill="#FFFFFF" fill-opacity="0.18"/>
        <rect x="${f1(x + w * 0.15)}" y="${f1(shelfY - h * 0.38)}" width="${f1(w * 0.7)}" height="${f1(h * 0.2)}" fill="#0A0E16" fill-opacity="0.35"/></g>`);
      x += w + 8 + rand() * 18;
    }
  }
  const spots = [];
  // The colours go round the list by index and only position, size and opacity are random, so each
  // of the seven colours appears at least three times among the 26 spots.
  for (let i = 0; i < 26; i++) {
    spots.push(
      `<circle cx="${f1(rand() * width)}" cy="${f1(rand() * height)}" r="${f1(14 + rand() * 40)}" fill="${warm[i % warm.length]}" fill-opacity="${f1(0.08 + rand() * 0.18)}" filter="url(#b)"/>`,
    );
  }
  const defs = `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0C1526"/><stop offset="0.5" stop-color="#101C33"/><stop offset="1" stop-color="#06090F"/></linearGradient>
    <radialGradient id="light" cx="50%" cy="30%" r="60%"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.45"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>
    <filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>
    <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2"/></filter>`;
  // Each plank starts at the y its bottles stand on, and its bright top line is 2 of the 10 units
  // high.
  const shelfMarks = shelves
    .map(
      (y) =>
        `<rect x="0" y="${y}" width="${width}" height="10" fill="#1E2A40"/><rect x="0" y="${y}" width="${width}" height="2" fill="${ACCENT_LIGHT}" fill-opacity="0.5"/>`,
    )
    .join('');
  // Wall and light go down first, then bottles and planks share one soft blur. The spots come last
  // and outside that group, as each one already carries its own stronger blur.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#wall)"/><rect width="${width}" height="${height}" fill="url(#light)"/>
    <g filter="url(#soft)">${bottles.join('')}${shelfMarks}</g>${spots.join('')}`,
    defs,
  );
}
