// Frames of the two explore banners. Each scene is a function of the loop phase p in [0, 1):
// every motion is periodic in p, so the last frame runs seamlessly into the first.
import { ACCENT, ACCENT_LIGHT, f1, mix, rng } from './color.mjs';
import { B, CX, drinkGroup, glassOutline, sharedDefs } from './drink_svg.mjs';

/**
 * Both scenes place things at absolute positions for this 720 by 900 frame, such as the bar edge
 * at 470 and the turntable centre at y 520, so a new size means moving those by hand.
 */
export const VIDEO_W = 720;
export const VIDEO_H = 900;
const TAU = Math.PI * 2;

/**
 * The field is rebuilt from the same seed in each frame and only p moves the circles, so the loop
 * depends on rng repeating its sequence. The order of the rand() calls is part of the picture:
 * adding or moving one changes the circles that follow.
 */
function bokehField(seed, p, tint, count = 18, height = VIDEO_H * 0.62) {
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const x0 = rand() * VIDEO_W;
    const y0 = rand() * height;
    const r = 12 + rand() * 42;
    // Whole turns per loop, 1 or 2. A fractional value would make the circle jump between the last
    // frame and the first.
    const k = 1 + Math.floor(rand() * 2);
    const phase = rand();
    const amp = 10 + rand() * 26;
    const x = x0 + Math.cos(TAU * (p * k + phase)) * amp;
    const y = y0 + Math.sin(TAU * (p * k + phase)) * amp * 0.6;
    // Opacity swings between 0.07 and 0.20. The rate k + 1 is also whole, so the pulse closes with
    // the loop while running faster than the drift.
    const o = 0.07 + 0.13 * (0.5 + 0.5 * Math.sin(TAU * (p * (k + 1) + phase)));
    const colour = i % 3 === 0 ? tint : i % 3 === 1 ? ACCENT : ACCENT_LIGHT;
    out.push(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="${colour}" fill-opacity="${f1(o * 100) / 100}" filter="url(#bokeh)"/>`);
  }
  return out.join('');
}

/** Specks rising through the frame; each wraps a whole number of times per loop. */
function risingSpecks(seed, p, colour, count = 26) {
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * VIDEO_W;
    const wraps = 1 + Math.floor(rand() * 2);
    // The remainder in JavaScript keeps the sign, so 1 is added and the remainder taken again to
    // land in [0, 1). With a start of 0.3, p = 0.5 and 2 wraps, 0.3 - 1 = -0.7 becomes 0.3. The
    // value falls as p grows, and since SVG y points down, the speck rises.
    const y = (((rand() - p * wraps) % 1) + 1) % 1;
    const r = 1 + rand() * 2.2;
    const sway = Math.sin(TAU * (p * wraps + rand())) * 10;
    out.push(
      `<circle cx="${f1(x + sway)}" cy="${f1(y * VIDEO_H * 0.8)}" r="${f1(r)}" fill="${colour}" fill-opacity="${f1(0.25 + rand() * 0.4)}"/>`,
    );
  }
  return out.join('');
}

/**
 * A four-pointed star: the tips lie at the full size on the axes and the inner corners at 0.22 of
 * it on the diagonals. Raising 0.22 makes the arms fatter.
 */
function sparkle(x, y, size, opacity) {
  // A nearly invisible star yields an empty string, which callers can still join into the markup.
  if (opacity <= 0.02) return '';
  const s = size;
  return `<path d="M${f1(x)} ${f1(y - s)} L${f1(x + s * 0.22)} ${f1(y - s * 0.22)} L${f1(x + s)} ${f1(y)} L${f1(x + s * 0.22)} ${f1(y + s * 0.22)} L${f1(x)} ${f1(y + s)} L${f1(x - s * 0.22)} ${f1(y + s * 0.22)} L${f1(x - s)} ${f1(y)} L${f1(x - s * 0.22)} ${f1(y - s * 0.22)} Z" fill="#FFFFFF" fill-opacity="${f1(opacity * 100) / 100}"/>`;
}

/**
 * Returns definitions only, to be placed inside defs. The scenes refer to them by id, so a renamed
 * id must be changed in each url() too, and ids must not clash with those from sharedDefs or the
 * drinks.
 */
function room() {
  return `<radialGradient id="vbg" cx="50%" cy="38%" r="80%"><stop offset="0" stop-color="#18253D"/><stop offset="0.55" stop-color="#0A111E"/><stop offset="1" stop-color="#030508"/></radialGradient>
    <linearGradient id="vbar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#131C2D"/><stop offset="1" stop-color="#040609"/></linearGradient>
    <linearGradient id="sweep" x1="0" y1="0" x2="1" y2="0.35"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.5"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
    <filter id="vhaze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
    <filter id="vsoft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>`;
}

/** Banner 1: the house Margarita on the glowing coaster, lime wheel turning, light gliding over the glass. */
export function banner1Svg(p, art) {
  const tint = mix(art.color, ACCENT, 0.2);
  const horizon = 470;
  // Runs from 0.5 to 1 and pulses twice per loop. The multiplier of p has to stay whole for the
  // loop to close.
  const glow = 0.75 + 0.25 * Math.sin(TAU * p * 2);
  const zoom = 1.5 + 0.03 * Math.sin(TAU * p);
  // The spread copies art before wheelSpin is set, so the caller's object is left alone. The angle
  // goes from 0 towards 360 degrees, one full turn per loop.
  const drink = drinkGroup({ ...art, wheelSpin: p * 360 }, 'm', { glow });
  const outline = glassOutline(art.glass);
  // The light band crosses the glass in the middle of the loop and is off the glass at both ends.
  const sweepX = -260 + 820 * Math.min(1, Math.max(0, (p - 0.2) / 0.45));
  // Half a sine wave: 0 at p = 0.2, 1 at p = 0.425 where sweepX is 150, and 0 again at p = 0.65.
  // The band is therefore invisible when its position returns from 560 to -260 for the next loop.
  const sweepOpacity = p > 0.2 && p < 0.65 ? Math.sin((Math.PI * (p - 0.2)) / 0.45) : 0;
  const rimSparkles = [0.1, 0.27, 0.45, 0.63, 0.82]
    .map((ph, i) => {
      // The five angles run from 0.15 to 0.87 of pi, where the sine is positive, so the sparkles
      // sit on the lower, front edge of the rim ellipse.
      const a = Math.PI * (0.15 + i * 0.18);
      const x = CX + Math.cos(a) * outline.rimHw * 0.95;
      const y = outline.rimY + Math.sin(a) * outline.rimHw * 0.12;
      // Negative halves of the wave are cut to 0 and the cube narrows the rest: a sine of 0.5
      // gives only 0.125. Each sparkle is a short flash, twice per loop.
      const o = Math.max(0, Math.sin(TAU * (p * 2 + ph))) ** 3;
      return sparkle(x, y - 2, 7 + (i % 2) * 3, o);
    })
    .join('');
  // The fourth power makes this flash shorter still. It peaks once per loop at p = 0.65, just as
  // the light band has faded out.
  const iceGlint = sparkle(CX - 30, outline.surfaceY + 30, 9, Math.max(0, Math.sin(TAU * (p + 0.6))) ** 4);
  // A drop of condensation running down the glass, faded in and out within the loop.
  const dropT = (p * 2) % 1;
  // Each run starts 40 below the rim and ends 20 above the bottom, twice per loop.
  const dropY = outline.rimY + 40 + dropT * (outline.bottomY - outline.rimY - 60);
  // Zero at both ends of a run, which hides the jump from the bottom back to the top.
  const dropO = Math.sin(Math.PI * dropT) * 0.8;
  const drop = `<ellipse cx="${f1(CX + outline.rimHw * 0.55)}" cy="${f1(dropY)}" rx="2.6" ry="3.6" fill="#FFFFFF" fill-opacity="${f1(dropO * 0.4 * 100) / 100}" stroke="#FFFFFF" stroke-opacity="${f1(dropO * 100) / 100}" stroke-width="0.8"/>`;

  // A soft-focus bottle behind the glass and cut limes on the bar.
  const bottle = `<g filter="url(#vsoft)" opacity="0.55" transform="translate(132 ${horizon + 6})">
      <path d="M0 0 L0 -150 Q0 -196 40 -204 L40 -250 L72 -250 L72 -204 Q112 -196 112 -150 L112 0 Z" fill="#BFD8E6" fill-opacity="0.18" stroke="#E8F2F8" stroke-opacity="0.5" stroke-width="3"/>
      <path d="M8 -8 L8 -120 L104 -120 L104 -8 Z" fill="#E6EEF2" fill-opacity="0.12"/>
      <rect x="36" y="-284" width="40" height="36" rx="8" fill="#C89A5A"/>
      <rect x="14" y="-110" width="84" height="46" rx="6" fill="#F4F1E8" fill-opacity="0.55"/>
      <path d="M16 -150 L16 -20" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="6" stroke-linecap="round"/></g>`;
  // Ellipses much wider than high show the cut face lying almost flat. The spokes reach 0.8 of the
  // radius, just inside the flesh at 0.82.
  const limeHalf = (
    x,
    y,
    r,
  ) => `<g transform="translate(${x} ${y})"><ellipse rx="${r}" ry="${f1(r * 0.42)}" fill="#4F9A2E"/><ellipse rx="${f1(r * 0.9)}" ry="${f1(r * 0.36)}" fill="#E9F5C8"/><ellipse rx="${f1(r * 0.82)}" ry="${f1(r * 0.32)}" fill="#C7E07A"/>
      ${Array.from({ length: 8 }, (_, k) => `<path d="M0 0 L${f1(Math.cos((k / 8) * TAU) * r * 0.8)} ${f1(Math.sin((k / 8) * TAU) * r * 0.3)}" stroke="#E9F5C8" stroke-width="1.5"/>`).join('')}</g>`;
  const limes = `${limeHalf(578, 700, 50)}${limeHalf(640, 736, 40)}`;
  // SVG applies the list from right to left: the drink's point (CX, B) moves to the origin, is
  // scaled there, then goes to (360, 545). That point stays fixed while the zoom changes; another
  // order would make the drink drift.
  const place = `translate(${VIDEO_W / 2} 545) scale(${f1(zoom * 1000) / 1000}) translate(${-CX} ${-B})`;
  // SVG paints in document order, so the bottle comes before the drink, and the limes and specks
  // after it. The limes stand outside the scaled group and do not follow the zoom.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIDEO_W}" height="${VIDEO_H}" viewBox="0 0 ${VIDEO_W} ${VIDEO_H}">
  <defs>${sharedDefs()}${room()}${drink.defs}
    <clipPath id="glassclip"><path d="${outline.d}" transform="translate(${CX} ${B}) scale(${outline.scale}) translate(${-CX} ${-B})"/></clipPath></defs>
  <rect width="${VIDEO_W}" height="${VIDEO_H}" fill="url(#vbg)"/>
  <circle cx="${VIDEO_W / 2}" cy="360" r="280" fill="${tint}" fill-opacity="${f1((0.16 + 0.05 * Math.sin(TAU * p)) * 100) / 100}" filter="url(#vhaze)"/>
  <circle cx="${VIDEO_W * 0.82}" cy="140" r="200" fill="${ACCENT}" fill-opacity="0.14" filter="url(#vhaze)"/>
  ${bokehField(11, p, tint)}
  <rect y="${horizon}" width="${VIDEO_W}" height="${VIDEO_H - horizon}" fill="url(#vbar)"/>
  <rect y="${horizon}" width="${VIDEO_W}" height="1.5" fill="#3A4E74" fill-opacity="0.6"/>
  ${bottle}
  <g transform="${place}">
    ${drink.body}
    <g clip-path="url(#glassclip)"><rect x="${f1(sweepX)}" y="100" width="90" height="520" fill="url(#sweep)" fill-opacity="${f1(sweepOpacity * 0.55 * 100) / 100}" transform="rotate(14 ${CX} 400)"/></g>
    ${rimSparkles}${iceGlint}${drop}
  </g>
  ${limes}
  ${risingSpecks(5, p, '#E9F5C8', 22)}
</svg>`;
}

/** Banner 2: a turntable of vibrant classics, one full turn per loop, the room taking the colour of the front drink. */
export function banner2Svg(p, arts) {
  const n = arts.length;
  const cx = VIDEO_W / 2;
  const cy = 520;
  const rx = 235;
  const ry = 70;
  const placed = arts.map((art, i) => {
    // Drinks are evenly spaced and all advance with p. An angle of 0 is the front: depth 1 and the
    // lowest y. With four drinks at p = 0.25, drink 1 is at pi, at the back with depth 0.
    const theta = TAU * (i / n + p);
    const depth = (Math.cos(theta) + 1) / 2;
    return { art, i, theta, depth, x: cx + Math.sin(theta) * rx, y: cy + Math.cos(theta) * ry };
  });
  // Drinks in the back half weigh 0, and the sixth power favours the front one strongly: 60
  // degrees off the front gives 0.5 ** 6, about 0.016.
  const weights = placed.map((d) => Math.max(0, Math.cos(d.theta)) ** 6);
  // The fallback to 1 avoids dividing by zero when no drink is in the front half, such as a single
  // drink at p = 0.5. The tint then stays that of the first drink.
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  // Needs at least one drink; an empty list would throw here.
  let tint = placed[0].art.color;
  let acc = 0;
  placed.forEach((d, k) => {
    const w = weights[k] / total;
    // Skipping zero weights also avoids 0 / 0 while acc is still 0. Each colour is mixed in with
    // its share of the weight so far: weights 0.6 and 0.4 give shares 1 and 0.4.
    if (w > 0) {
      acc += w;
      tint = mix(tint, d.art.color, w / acc);
    }
  });
  const defs = [];
  // Sorted from back to front because later SVG elements cover earlier ones. The copy is needed
  // since sort works in place. The map also fills defs, so it must run before the final markup is
  // put together.
  const bodies = [...placed]
    .sort((a, b) => a.depth - b.depth)
    .map((d) => {
      // The name uses the drink's original index, not its sorted place, so it stays the same while
      // the drinks overtake one another.
      const g = drinkGroup(d.art, `t${d.i}`, { coaster: false });
      defs.push(g.defs);
      // The scale goes from 0.5 at the back to 0.92 at the front, and the opacity below from 0.42
      // to 1.
      const s = 0.5 + 0.42 * d.depth;
      const opacity = 0.42 + 0.58 * d.depth;
      return `<g opacity="${f1(opacity * 100) / 100}" transform="translate(${f1(d.x)} ${f1(d.y)}) scale(${f1(s * 1000) / 1000}) translate(${-CX} ${-B})">${g.body}</g>`;
    });
  const ringGlow = 0.75 + 0.25 * Math.sin(TAU * p * 3);
  // The 24 dots turn with the same angle formula as the drinks, so the platform appears to carry
  // them. Dots in the back half stay at opacity 0.15 and the front one reaches 0.5.
  const platform = `
    <ellipse cx="${cx}" cy="${cy + 36}" rx="${rx + 120}" ry="${ry + 60}" fill="${ACCENT}" fill-opacity="${f1(0.2 * ringGlow * 100) / 100}" filter="url(#glow)"/>
    <path d="M${cx - rx - 80} ${cy} L${cx - rx - 80} ${cy + 22} A${rx + 80} ${ry + 40} 0 0 0 ${cx + rx + 80} ${cy + 22} L${cx + rx + 80} ${cy} Z" fill="url(#coaster-side)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx + 80}" ry="${ry + 40}" fill="url(#coaster-top)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx + 74}" ry="${ry + 37}" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-opacity="${f1(0.85 * ringGlow * 100) / 100}" filter="url(#glow-small)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx + 74}" ry="${ry + 37}" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="2"/>
    ${Array.from({ length: 24 }, (_, k) => {
      const a = TAU * (k / 24 + p);
      const o = 0.15 + 0.35 * Math.max(0, Math.cos(a));
      return `<circle cx="${f1(cx + Math.sin(a) * (rx + 50))}" cy="${f1(cy + Math.cos(a) * (ry + 25))}" r="2.2" fill="${ACCENT_LIGHT}" fill-opacity="${f1(o * 100) / 100}"/>`;
    }).join('')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIDEO_W}" height="${VIDEO_H}" viewBox="0 0 ${VIDEO_W} ${VIDEO_H}">
  <defs>${sharedDefs()}${room()}${defs.join('')}</defs>
  <rect width="${VIDEO_W}" height="${VIDEO_H}" fill="url(#vbg)"/>
  <circle cx="${cx}" cy="360" r="300" fill="${tint}" fill-opacity="0.3" filter="url(#vhaze)"/>
  <circle cx="${VIDEO_W * 0.15}" cy="160" r="180" fill="${ACCENT}" fill-opacity="0.15" filter="url(#vhaze)"/>
  ${bokehField(23, p, tint, 20, VIDEO_H * 0.55)}
  <rect y="480" width="${VIDEO_W}" height="420" fill="url(#vbar)"/>
  ${platform}
  ${bodies.join('')}
  ${risingSpecks(9, p, ACCENT_LIGHT, 18)}
</svg>`;
}
