// SVG illustrations of drinks: a glass with its liquid, ice and garnish, standing on the
// weighing coaster, over a dark background with a blue accent.
import { ACCENT, ACCENT_LIGHT, darken, f1, lighten, luminance, mix, rng } from './color.mjs';

/**
 * W and H are the size of the finished pictures, and CX is half of W. Bowl profiles hold distances
 * from CX, so the glasses are symmetrical about it, while several decorations add fixed offsets to
 * it.
 */
export const W = 560;
export const H = 700;
export const CX = 280;
/** y of the coaster's top surface, where every glass stands. */
export const B = 548;

// Interior profiles, [y, half width] from the rim down. Stemmed glasses end in a point.
const GLASSES = {
  coupe: {
    kind: 'stem',
    bowl: [
      [300, 118],
      [318, 112],
      [340, 96],
      [362, 66],
      [376, 32],
      [381, 0],
    ],
    fill: 0.8,
    foot: 66,
    scale: 1.2,
  },
  nick_nora: {
    kind: 'stem',
    bowl: [
      [275, 80],
      [300, 78],
      [330, 70],
      [360, 52],
      [385, 26],
      [393, 0],
    ],
    fill: 0.8,
    foot: 56,
    scale: 1.16,
  },
  martini: {
    kind: 'stem',
    bowl: [
      [268, 138],
      [330, 72],
      [388, 8],
      [392, 0],
    ],
    fill: 0.8,
    foot: 70,
    scale: 1.05,
  },
  margarita: {
    kind: 'stem',
    bowl: [
      [292, 128],
      [305, 122],
      [322, 100],
      [334, 72],
      [342, 56],
      [356, 48],
      [370, 34],
      [380, 16],
      [384, 0],
    ],
    fill: 0.86,
    foot: 66,
    scale: 1.1,
  },
  flute: {
    kind: 'stem',
    bowl: [
      [200, 40],
      [240, 41],
      [290, 38],
      [340, 30],
      [375, 18],
      [392, 0],
    ],
    fill: 0.88,
    foot: 52,
    scale: 1,
  },
  wine: {
    kind: 'stem',
    bowl: [
      [262, 68],
      [290, 88],
      [325, 100],
      [360, 92],
      [392, 64],
      [412, 20],
      [416, 0],
    ],
    fill: 0.72,
    foot: 68,
    scale: 1,
  },
  hurricane: {
    kind: 'stem',
    bowl: [
      [168, 74],
      [200, 68],
      [240, 54],
      [275, 48],
      [320, 62],
      [370, 80],
      [410, 72],
      [440, 44],
      [455, 0],
    ],
    fill: 0.9,
    foot: 66,
    scale: 1,
  },
  toddy: {
    kind: 'stem',
    bowl: [
      [300, 82],
      [330, 80],
      [380, 76],
      [430, 72],
      [450, 56],
      [458, 0],
    ],
    fill: 0.86,
    foot: 64,
    handle: true,
    scale: 1.02,
  },
  rocks: {
    kind: 'tumbler',
    bowl: [
      [390, 98],
      [460, 95],
      [526, 90],
    ],
    fill: 0.74,
    scale: 1.26,
  },
  double_rocks: {
    kind: 'tumbler',
    bowl: [
      [372, 108],
      [450, 104],
      [526, 98],
    ],
    fill: 0.8,
    scale: 1.18,
  },
  highball: {
    kind: 'tumbler',
    bowl: [
      [208, 72],
      [370, 70],
      [524, 68],
    ],
    fill: 0.88,
    scale: 1,
  },
  collins: {
    kind: 'tumbler',
    bowl: [
      [170, 60],
      [350, 59],
      [522, 57],
    ],
    fill: 0.9,
    scale: 1,
  },
  shot: {
    kind: 'tumbler',
    bowl: [
      [430, 46],
      [480, 42],
      [522, 38],
    ],
    fill: 0.9,
    scale: 1.9,
  },
  copper_mug: {
    kind: 'opaque',
    style: 'copper',
    bowl: [
      [340, 100],
      [450, 98],
      [536, 92],
    ],
    fill: 0.95,
    scale: 1.02,
  },
  tiki: {
    kind: 'opaque',
    style: 'tiki',
    bowl: [
      [250, 84],
      [330, 90],
      [450, 88],
      [536, 80],
    ],
    fill: 0.95,
    scale: 1,
  },
  julep: {
    kind: 'opaque',
    style: 'julep',
    bowl: [
      [338, 84],
      [450, 78],
      [536, 72],
    ],
    fill: 0.95,
    scale: 1.05,
  },
};

/**
 * The order is rind, flesh, pith, and the garnish functions unpack it by position. An unknown kind
 * falls back to lime in wheel and wedge and to lemon in twist and spiral, so a misspelt variant
 * still draws something.
 */
const CITRUS = {
  lime: ['#4F9A2E', '#C7E07A', '#E9F5C8'],
  lemon: ['#EDBE22', '#F7E68A', '#FFF7CF'],
  orange: ['#EE7E16', '#F8B052', '#FFE1B0'],
  grapefruit: ['#F0874E', '#F59A8A', '#FFE0D6'],
  cucumber: ['#2F6E2E', '#D7EDBE', '#F2FAE6'],
  jalapeno: ['#2F7A26', '#94C763', '#F4F8E8'],
  dried: ['#B45A1A', '#D98A3C', '#F0C48C'],
};

/**
 * Turns points into a smooth curve through each of them (a Catmull-Rom spline written as cubic
 * Béziers). The text begins with bare coordinates, so the caller has to put M or L in front, as
 * profilePath does to join two curves. It needs at least one point; an empty list throws.
 */
function catmull(points) {
  if (points.length === 1) return `${f1(points[0][0])} ${f1(points[0][1])}`;
  let d = `${f1(points[0][0])} ${f1(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    // The first and last segments have no outer neighbour, so their own end point is used twice.
    // The curve then starts and ends exactly on the given points.
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    // Each handle is a sixth of the distance between the neighbours on both sides. For (0,0),
    // (6,0), (12,6) the first segment gets the handles (1,0) and (4,-1), which makes it leave the
    // middle point in the same direction as the next segment does.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f1(c1[0])} ${f1(c1[1])} ${f1(c2[0])} ${f1(c2[1])} ${f1(p2[0])} ${f1(p2[1])}`;
  }
  return d;
}

/**
 * Builds a closed outline from a half profile. With grow, the same profile serves for the outside
 * of the glass: a coupe's rim of 118 becomes 121.5 at 3.5. A half width of 0 stays 0, so a stemmed
 * bowl still closes in a point.
 */
function profilePath(profile, grow = 0, bottomY) {
  const pts = profile.map(([y, hw]) => [y, hw > 0 ? hw + grow : 0]);
  // Repeats the last half width lower down, which runs a tumbler's walls past its interior. A
  // rocks glass ends inside at 526 with 90, and its outline grown by 5 continues at 95 to the
  // given bottom.
  if (bottomY !== undefined) pts.push([bottomY, pts[pts.length - 1][1]]);
  const left = pts.map(([y, hw]) => [CX - hw, y]);
  const right = pts.map(([y, hw]) => [CX + hw, y]).reverse();
  // Goes down the left side, straight across the bottom and up the right side; Z closes the rim.
  // The right half has to be reversed for this, or the outline would cross itself.
  return `M${catmull(left)} L${catmull(right)} Z`;
}

/**
 * Gives the half width of the bowl at a height by linear interpolation, so ice and bubbles can be
 * placed within the walls. In a coupe, y 329 lies halfway between 318 and 340 and gives 104,
 * between 112 and 96. Above the rim or below the last point it returns the nearest end value.
 */
function hwAt(profile, y) {
  if (y <= profile[0][0]) return profile[0][1];
  for (let i = 0; i < profile.length - 1; i++) {
    const [y0, w0] = profile[i];
    const [y1, w1] = profile[i + 1];
    // The "|| 1" avoids dividing zero by zero when two neighbouring points share the same y.
    if (y >= y0 && y <= y1) return w0 + ((w1 - w0) * (y - y0)) / (y1 - y0 || 1);
  }
  return profile[profile.length - 1][1];
}

/**
 * Makes an irregular chip of ice: the corners go round in equal angles at 0.65 to 1.1 times the
 * radius, flattened to 0.85 in height. It takes one random number for the start and one per
 * corner, so five sides use six of the shared stream.
 */
function polygon(rand, x, y, r, sides) {
  const pts = [];
  const start = rand() * Math.PI;
  for (let i = 0; i < sides; i++) {
    const a = start + (i / sides) * Math.PI * 2;
    const rr = r * (0.65 + rand() * 0.45);
    pts.push(`${f1(x + Math.cos(a) * rr)},${f1(y + Math.sin(a) * rr * 0.85)}`);
  }
  return pts.join(' ');
}

/**
 * The shapes are drawn around the origin and then moved, so x and y are the centre of the cube and
 * the rotation turns it in place.
 */
function cube(x, y, s, rot, tint = '#FFFFFF') {
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(rot)})">
    <rect x="${f1(-s / 2)}" y="${f1(-s / 2)}" width="${f1(s)}" height="${f1(s)}" rx="${f1(s * 0.2)}" fill="${tint}" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1.4"/>
    <rect x="${f1(-s * 0.34)}" y="${f1(-s * 0.36)}" width="${f1(s * 0.3)}" height="${f1(s * 0.12)}" rx="${f1(s * 0.06)}" fill="#FFFFFF" fill-opacity="0.45"/>
    <path d="M${f1(s * 0.3)} ${f1(-s * 0.1)} L${f1(s * 0.3)} ${f1(s * 0.28)}" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1.2" stroke-linecap="round"/>
  </g>`;
}

/** Geometry of one glass with the drink's fill level. */
function geometry(glassKey) {
  // An unknown glass key stops the run with its name. Garnishes behave differently: garnishMarkup
  // returns an empty string for a type it doesn't know.
  const g = GLASSES[glassKey];
  if (!g) throw new Error(`no drawing for glass ${glassKey}`);
  const rimY = g.bowl[0][0];
  const rimHw = g.bowl[0][1];
  const bottomY = g.bowl[g.bowl.length - 1][0];
  // The fill share is measured in height, not volume. A rocks glass runs from 390 to 526 and is
  // filled to 0.74, so its surface lies at 390 + 136 * 0.26, about y 425.
  const surfaceY = rimY + (bottomY - rimY) * (1 - g.fill);
  // The spread keeps the glass's own settings (kind, style, foot, handle, scale), so the drawing
  // functions need this one object and don't look into GLASSES again.
  return { ...g, rimY, rimHw, bottomY, surfaceY, surfaceHw: hwAt(g.bowl, surfaceY) };
}

function liquidFill(id, art, geo) {
  // Layers are listed from the bottom up, so the last entry is the colour at the surface. A drink
  // without layers gets a lighter top and a darker bottom derived from its one colour.
  const top = art.layers ? art.layers[art.layers.length - 1] : lighten(art.color, 0.14);
  const bottom = art.layers ? art.layers[0] : darken(art.color, 0.28);
  let stops;
  if (art.layers && art.layers.length > 1) {
    const n = art.layers.length;
    // A smaller value makes the border between layers sharper, and a shot gets the sharp one.
    const soft = art.glass === 'shot' ? 0.015 : 0.07;
    // Each layer contributes two stops of its own colour, and the gap between neighbouring layers
    // is where they blend. The gradient runs downwards, hence the reversal. f1 rounds before the
    // multiplication by 100, so stops land on tens: two layers give 0, 40, 60 and 100%, while in a
    // shot both middle stops fall on 50% and the border is hard.
    stops = [...art.layers]
      .reverse()
      .flatMap((c, i) => [
        `<stop offset="${f1(Math.max(0, i / n + (i ? soft : 0)) * 100)}%" stop-color="${c}"/>`,
        `<stop offset="${f1(Math.min(1, (i + 1) / n - (i < n - 1 ? soft : 0)) * 100)}%" stop-color="${c}"/>`,
      ])
      .join('');
  } else {
    stops = `<stop offset="0%" stop-color="${top}"/><stop offset="55%" stop-color="${art.color}"/><stop offset="100%" stop-color="${bottom}"/>`;
  }
  // A nearly colourless drink is drawn half transparent, unless it is creamy or layered. The test
  // reads art.color even for layered drinks, so that field has to be a colour there too.
  const light = luminance(art.color) > 0.82 && !art.creamy && !art.layers;
  return {
    def: `<linearGradient id="${id}" x1="0" y1="${f1(geo.surfaceY)}" x2="0" y2="${f1(geo.bottomY)}" gradientUnits="userSpaceOnUse">${stops}</linearGradient>`,
    opacity: art.creamy || art.ice === 'blended' ? 0.97 : light ? 0.5 : 0.9,
    top,
  };
}

/**
 * Draws the ice inside the bowl, for glasses but not for opaque vessels. A kind other than those
 * handled here, such as "none", gives an empty string and takes nothing from the random stream.
 */
function iceMarkup(art, geo, rand) {
  const out = [];
  const bowl = geo.bowl;
  if (art.ice === 'cubed' || art.ice === 'cracked') {
    const cracked = art.ice === 'cracked';
    // The size follows the width at the surface up to a cap. A rocks glass has about 96 there, so
    // 0.66 of it would be 64 and the cap of 46 applies.
    const sBase = Math.min(Math.max(geo.surfaceHw, 30) * (cracked ? 0.5 : 0.66), cracked ? 30 : 46);
    let y = geo.bottomY - sBase * 0.62;
    let row = 0;
    // Rows stop a little below the rim or just above the surface, whichever is lower in the glass.
    // For cubes in a rocks glass the limits are about 406 and 405, so 406 counts, and rows are
    // placed at about 497, 458 and 418.
    const topLimit = Math.max(geo.rimY + sBase * 0.35, geo.surfaceY - sBase * 0.45);
    while (y > topLimit) {
      const hw = hwAt(bowl, y);
      // Pieces shrink where the bowl narrows. The step to the next row depends on this size, so
      // the width must be above zero at each row or the loop would not advance; starting above the
      // tip of a stemmed bowl ensures that.
      const s = Math.min(sBase, hw * 0.9);
      const perRow = hw > s * 1.25 ? 2 : 1;
      for (let i = 0; i < perRow; i++) {
        // A single piece stays near the middle. Two pieces sit at 42% of the half width on either
        // side, and alternate rows shift by 6 to the left or right so the cubes don't form
        // straight columns.
        const x = perRow === 1 ? CX + (rand() - 0.5) * hw * 0.3 : CX + (i === 0 ? -1 : 1) * hw * 0.42 + (rand() - 0.5) * 8 + (row % 2 ? 6 : -6);
        if (cracked) {
          out.push(
            `<polygon points="${polygon(rand, x, y, s * 0.55, 5)}" fill="#FFFFFF" fill-opacity="0.18" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="1.2"/>`,
          );
        } else {
          out.push(cube(x, y, s, (rand() - 0.5) * 34));
        }
      }
      y -= s * (cracked ? 0.8 : 0.86);
      row++;
    }
  } else if (art.ice === 'large') {
    // One block, limited by the width of the rim and by the depth less 14. In a rocks glass the
    // width decides (about 120 against 122), in a coupe the depth does (67).
    const s = Math.min(geo.rimHw * 1.22, geo.bottomY - geo.rimY - 14);
    out.push(cube(CX + 2, geo.bottomY - s / 2 - 4, s, 3));
  } else if (art.ice === 'crushed') {
    // Fills the bowl with a grid of small chips, 11 apart in height and 12 across, each moved a
    // little at random. It goes slightly past the rim because drinkGroup clips the result to the
    // bowl.
    for (let y = geo.bottomY - 6; y > geo.rimY - 4; y -= 11) {
      const hw = hwAt(bowl, y);
      for (let x = CX - hw + 6; x < CX + hw - 4; x += 12) {
        out.push(
          `<polygon points="${polygon(rand, x + (rand() - 0.5) * 6, y + (rand() - 0.5) * 5, 6.5 + rand() * 2.5, 5)}" fill="#FFFFFF" fill-opacity="${f1(0.1 + rand() * 0.22)}" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="0.8"/>`,
        );
      }
    }
  } else if (art.ice === 'blended') {
    // Blended ice is drawn as fine white specks between the surface and the bottom. They stay
    // within 92% of the half width at their own height, so they follow the shape of the glass.
    for (let i = 0; i < 140; i++) {
      const y = geo.surfaceY + rand() * (geo.bottomY - geo.surfaceY);
      const hw = hwAt(bowl, y) * 0.92;
      out.push(
        `<circle cx="${f1(CX + (rand() * 2 - 1) * hw)}" cy="${f1(y)}" r="${f1(0.7 + rand() * 1.6)}" fill="#FFFFFF" fill-opacity="${f1(0.2 + rand() * 0.35)}"/>`,
      );
    }
  }
  return out.join('');
}

/** A dome of crushed or blended ice standing above the rim. */
function domeMarkup(art, geo, rand, id) {
  // Other kinds of ice get empty strings, so drinkGroup can add the result without a check and the
  // random stream stays untouched.
  if (art.ice !== 'crushed' && art.ice !== 'blended') return { def: '', body: '' };
  // An opaque vessel has a visible wall, so its dome is 6 units narrower on each side and leaves
  // the rim showing.
  const hw = geo.rimHw + (geo.kind === 'opaque' ? -6 : 0);
  // The height grows with the width up to 34: a highball's 72 gives about 30, while a copper mug's
  // 94 reaches the cap. The path peaks at 1.3 times this height above the rim.
  const h = Math.min(34, hw * 0.42);
  const path = `M${f1(CX - hw)} ${f1(geo.rimY)} Q${f1(CX - hw * 0.95)} ${f1(geo.rimY - h * 1.25)} ${f1(CX)} ${f1(geo.rimY - h * 1.3)} Q${f1(CX + hw * 0.95)} ${f1(geo.rimY - h * 1.25)} ${f1(CX + hw)} ${f1(geo.rimY)} A${f1(hw)} ${f1(hw * 0.13)} 0 0 1 ${f1(CX - hw)} ${f1(geo.rimY)} Z`;
  const def = `<clipPath id="${id}"><path d="${path}"/></clipPath>`;
  const parts = [];
  if (art.ice === 'blended') {
    parts.push(`<path d="${path}" fill="${lighten(art.color, 0.12)}"/>`);
    for (let i = 0; i < 50; i++) {
      parts.push(
        `<circle cx="${f1(CX + (rand() * 2 - 1) * hw)}" cy="${f1(geo.rimY - rand() * h * 1.3)}" r="${f1(0.8 + rand() * 1.5)}" fill="#FFFFFF" fill-opacity="0.45"/>`,
      );
    }
  } else {
    parts.push(`<path d="${path}" fill="${mix(art.color, '#FFFFFF', 0.55)}" fill-opacity="0.35"/>`);
    // The grid of chips is deliberately larger than the dome, from just below the rim to above the
    // peak. The clip path cuts it to the outline, so the edge needs no special handling.
    for (let y = geo.rimY + 4; y > geo.rimY - h * 1.4; y -= 9) {
      for (let x = CX - hw; x < CX + hw; x += 10) {
        parts.push(
          `<polygon points="${polygon(rand, x + rand() * 5, y + rand() * 4, 6 + rand() * 2, 5)}" fill="#FFFFFF" fill-opacity="${f1(0.25 + rand() * 0.4)}" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="0.8"/>`,
        );
      }
    }
  }
  return { def, body: `<g clip-path="url(#${id})">${parts.join('')}</g>` };
}

function bubbles(geo, rand, n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    // Heights run from 10 below the surface to 6 above the bottom, which is where the 16 comes
    // from. The span must be larger than that for the bubbles to stay in the liquid.
    const y = geo.surfaceY + 10 + rand() * (geo.bottomY - geo.surfaceY - 16);
    const hw = hwAt(geo.bowl, y) * 0.82;
    out.push(
      `<circle cx="${f1(CX + (rand() * 2 - 1) * hw)}" cy="${f1(y)}" r="${f1(1.1 + rand() * 2.2)}" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="0.8"/>`,
    );
  }
  return out.join('');
}

// ---------- garnishes ----------

function wheel(x, y, r, kind, rot = 0) {
  const [rind, flesh, pith] = CITRUS[kind] ?? CITRUS.lime;
  const seg = [];
  // Citrus gets nine dividing lines, while cucumber and jalapeno get none and show a ring of six
  // seeds instead.
  const n = kind === 'cucumber' || kind === 'jalapeno' ? 0 : 9;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    seg.push(
      `<path d="M0 0 L${f1(Math.cos(a) * r * 0.78)} ${f1(Math.sin(a) * r * 0.78)}" stroke="${pith}" stroke-width="1.6" stroke-opacity="0.9"/>`,
    );
  }
  let seeds = '';
  if (kind === 'cucumber' || kind === 'jalapeno') {
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      // The angle is converted to degrees and the seed is turned about its own centre, so its long
      // side points away from the middle of the slice.
      seeds += `<ellipse cx="${f1(Math.cos(a) * r * 0.32)}" cy="${f1(Math.sin(a) * r * 0.32)}" rx="${f1(r * 0.09)}" ry="${f1(r * 0.05)}" transform="rotate(${f1((a * 180) / Math.PI)} ${f1(Math.cos(a) * r * 0.32)} ${f1(Math.sin(a) * r * 0.32)})" fill="${pith}"/>`;
    }
  }
  // The discs are stacked from large to small: rind at full radius, pith at 0.9, flesh at 0.84.
  // What stays visible of the lower ones forms the peel, so the order can't be changed.
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})">
    <circle r="${f1(r)}" fill="${rind}"/>
    <circle r="${f1(r * 0.9)}" fill="${pith}"/>
    <circle r="${f1(r * 0.84)}" fill="${flesh}"/>
    ${seg.join('')}${seeds}
    <circle r="${f1(r * 0.1)}" fill="${pith}"/>
    <circle cx="${f1(-r * 0.3)}" cy="${f1(-r * 0.35)}" r="${f1(r * 0.25)}" fill="#FFFFFF" fill-opacity="0.18"/>
  </g>`;
}

/**
 * Draws a half slice with its flat side up and the peel hanging below, before rotation. The bar
 * along the flat side is the cut face, in a lighter tone of the flesh.
 */
function wedge(x, y, r, kind, rot) {
  const [rind, flesh, pith] = CITRUS[kind] ?? CITRUS.lime;
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})">
    <path d="M${f1(-r)} 0 A${f1(r)} ${f1(r)} 0 0 0 ${f1(r)} 0 Z" fill="${rind}"/>
    <path d="M${f1(-r * 0.88)} 0 A${f1(r * 0.88)} ${f1(r * 0.88)} 0 0 0 ${f1(r * 0.88)} 0 Z" fill="${pith}"/>
    <path d="M${f1(-r * 0.8)} 0 A${f1(r * 0.8)} ${f1(r * 0.8)} 0 0 0 ${f1(r * 0.8)} 0 Z" fill="${flesh}"/>
    <path d="M0 0 L${f1(-r * 0.55)} ${f1(r * 0.55)} M0 0 L0 ${f1(r * 0.78)} M0 0 L${f1(r * 0.55)} ${f1(r * 0.55)}" stroke="${pith}" stroke-width="1.6"/>
    <rect x="${f1(-r)}" y="-2.5" width="${f1(r * 2)}" height="5" rx="2.5" fill="${lighten(flesh, 0.2)}"/>
  </g>`;
}

/**
 * The peel swings sideways as it descends from 16 above y to 62 below it. The angle covers five
 * times pi, so it makes two and a half swings, each slightly wider than the one before; a flip of
 * -1 mirrors it.
 */
function twist(x, y, kind, flip = 1) {
  // A corkscrew of peel hanging over the rim.
  const [rind, , pith] = CITRUS[kind] ?? CITRUS.lemon;
  const pts = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const a = t * Math.PI * 5;
    pts.push([x + flip * (Math.sin(a) * (9 + t * 5) + t * 10), y - 16 + t * 78 + Math.cos(a) * 5]);
  }
  const d = `M${catmull(pts)}`;
  // The same path is drawn three times, each time thinner: a dark edge, the peel itself and a thin
  // line of pith moved slightly aside, which gives the strip its thickness.
  return `<path d="${d}" stroke="${darken(rind, 0.18)}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${d}" stroke="${rind}" stroke-width="6.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${d}" stroke="${pith}" stroke-width="1.6" stroke-opacity="0.75" fill="none" transform="translate(${-1.5 * flip} -1.5)"/>`;
}

function spiral(geo, kind) {
  const [rind, , pith] = CITRUS[kind] ?? CITRUS.lemon;
  const top = geo.rimY - 20;
  const bottom = geo.bottomY - 10;
  const turns = 4;
  const pts = [];
  for (let i = 0; i <= 64; i++) {
    const t = i / 64;
    const y = top + (bottom - top) * t;
    // The winding follows the bowl at 72% of its half width, so the peel narrows and widens with
    // the glass. Four turns over 64 steps give 16 points for each, enough for catmull to keep the
    // loops round.
    const hw = hwAt(geo.bowl, Math.max(y, geo.rimY)) * 0.72;
    pts.push([CX + Math.sin(t * turns * Math.PI * 2) * hw, y + Math.cos(t * turns * Math.PI * 2) * 6]);
  }
  const d = `M${catmull(pts)}`;
  return `<path d="${d}" stroke="${rind}" stroke-width="8" fill="none" stroke-linecap="round"/><path d="${d}" stroke="${pith}" stroke-width="2" stroke-opacity="0.6" fill="none"/>`;
}

function cherry(x, y, r = 12) {
  return `<g><path d="M${f1(x)} ${f1(y - r * 0.6)} C${f1(x + 4)} ${f1(y - r * 2.2)} ${f1(x + 14)} ${f1(y - r * 3)} ${f1(x + 22)} ${f1(y - r * 3.4)}" stroke="#5A3A1A" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#8E0F24"/><circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r * 0.8)}" fill="#B3142F"/>
    <circle cx="${f1(x - r * 0.35)}" cy="${f1(y - r * 0.35)}" r="${f1(r * 0.28)}" fill="#FFFFFF" fill-opacity="0.55"/></g>`;
}

/**
 * The order of the ends matters: the accent-coloured ball goes on the second point, so the end
 * that sticks out of the drink has to be passed last.
 */
function pick(x1, y1, x2, y2) {
  return `<path d="M${f1(x1)} ${f1(y1)} L${f1(x2)} ${f1(y2)}" stroke="#D8B46A" stroke-width="2.6" stroke-linecap="round"/><circle cx="${f1(x2)}" cy="${f1(y2)}" r="4" fill="${ACCENT}"/>`;
}

/**
 * The leaf grows upwards from its base at x, y and then turns about that base. Positive angles
 * lean to the right and negative ones to the left, so 90 would lie flat to the right.
 */
function leaf(x, y, len, angle, color) {
  const w = len * 0.42;
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(angle)})"><path d="M0 0 C${f1(w)} ${f1(-len * 0.25)} ${f1(w * 0.6)} ${f1(-len * 0.85)} 0 ${f1(-len)} C${f1(-w * 0.6)} ${f1(-len * 0.85)} ${f1(-w)} ${f1(-len * 0.25)} 0 0 Z" fill="${color}"/><path d="M0 -2 L0 ${f1(-len * 0.9)}" stroke="${lighten(color, 0.3)}" stroke-width="1.1" stroke-opacity="0.7"/></g>`;
}

function mintSprig(x, y, scale = 1) {
  const greens = ['#2F8A3E', '#3FA34D', '#4DB85A', '#267534'];
  const parts = [
    `<path d="M${f1(x)} ${f1(y + 16)} L${f1(x + 2)} ${f1(y - 50 * scale)}" stroke="#2A6B2E" stroke-width="3" stroke-linecap="round"/>`,
  ];
  // Each row is angle, length and index into greens. Leaves are drawn in this order and each sits
  // 8 units higher than the one before at scale 1, so the small upright ones at the end cover the
  // tops of the wide lower ones.
  const layout = [
    [-62, 34, 0],
    [58, 34, 1],
    [-40, 40, 2],
    [42, 40, 3],
    [-22, 42, 0],
    [24, 38, 2],
    [-6, 36, 1],
    [8, 30, 3],
    [0, 26, 2],
  ];
  layout.forEach(([ang, len, c], i) => {
    parts.push(leaf(x + (i % 2 ? 4 : -4), y - i * 8 * scale, len * scale, ang, greens[c]));
  });
  return parts.join('');
}

/**
 * drinkGroup calls this once per layer for the same garnish, and the passes that don't match
 * return before a random number is drawn. A kind may carry a variant after a colon, as in
 * "rim:chili"; without one the variant is undefined and the case picks its default.
 */
function garnishMarkup(kind, geo, art, rand, layerFilter) {
  const [type, variant] = kind.split(':');
  // Spirals and ribbons go inside the liquid and are clipped by the bowl. Opaque vessels have no
  // inside pass, so these two don't appear there.
  const layer = ['rim'].includes(type) ? 'rim' : ['spiral', 'ribbon'].includes(type) ? 'inside' : 'top';
  if (layer !== layerFilter) return '';
  const rx = CX + geo.rimHw * 0.86;
  const ry = geo.rimY;
  // Slices scale with the rim but stay between 22 and 38: a flute's rim would give 17 and gets 22,
  // a rocks glass would give 41 and gets 38.
  const r = Math.max(22, Math.min(38, geo.rimHw * 0.42));
  // True for the listed stemmed glasses when served without ice. The cherry then lies near the
  // bottom of the bowl instead of floating at the surface.
  const up = ['coupe', 'martini', 'nick_nora', 'margarita', 'flute'].includes(art.glass) && art.ice === 'none';
  switch (type) {
    case 'rim': {
      const colour = variant === 'chili' ? '#E4572E' : '#FFFFFF';
      const dots = [];
      // The dots follow an ellipse with the same 0.13 flattening as the rim itself, so they sit on
      // its edge. For chili one more random number per dot chooses between two colours; other
      // variants skip that draw.
      for (let i = 0; i < 70; i++) {
        const a = rand() * Math.PI * 2;
        dots.push(
          `<circle cx="${f1(CX + Math.cos(a) * geo.rimHw)}" cy="${f1(ry + Math.sin(a) * geo.rimHw * 0.13 + (rand() - 0.2) * 6)}" r="${f1(0.8 + rand() * 1.4)}" fill="${variant === 'chili' && rand() > 0.5 ? '#F2E6DA' : colour}" fill-opacity="0.9"/>`,
        );
      }
      return `<ellipse cx="${CX}" cy="${f1(ry + 2)}" rx="${f1(geo.rimHw)}" ry="${f1(geo.rimHw * 0.13 + 2)}" fill="none" stroke="${colour}" stroke-opacity="0.55" stroke-width="6"/>${dots.join('')}`;
    }
    case 'wheel':
      return wheel(rx, ry - r * 0.35, r, variant, art.wheelSpin ?? 0);
    case 'wedge':
      return wedge(rx - 4, ry - 2, r * 0.95, variant, -28);
    case 'half':
      return wedge(CX - geo.rimHw * 0.8, ry - 2, r * 1.05, variant, 24);
    case 'twist':
      return twist(rx - 4, ry, variant, 1);
    case 'spiral':
      return spiral(geo, variant);
    case 'cherry':
      // In a coupe the surface is at about 316 and the bottom at 381, so the cherry's centre comes
      // to about y 354, just above the tip.
      if (up) return cherry(CX - 6, geo.bottomY - 14 - (geo.bottomY - geo.surfaceY) * 0.2, 11);
      return cherry(CX - geo.rimHw * 0.35, geo.surfaceY - 8, 12);
    case 'olive':
    case 'onion': {
      const c = type === 'olive' ? '#7E9B2C' : '#EFEBDD';
      // The stick runs from 44 above the rim on the right to halfway down the liquid left of the
      // centre. Both beads are placed by their share of that line, 0.55 and 0.78, so they stay on
      // it in a glass of another size.
      const x1 = CX + geo.rimHw * 0.95;
      const y1 = ry - 44;
      const x2 = CX - geo.rimHw * 0.15;
      const y2 = geo.surfaceY + (geo.bottomY - geo.surfaceY) * 0.5;
      const beads = [0.55, 0.78].map((t) => {
        const bx = x1 + (x2 - x1) * t;
        const by = y1 + (y2 - y1) * t;
        return type === 'olive'
          ? `<ellipse cx="${f1(bx)}" cy="${f1(by)}" rx="11" ry="8.5" fill="${c}"/><circle cx="${f1(bx + 6)}" cy="${f1(by - 2)}" r="3.2" fill="#C8312A"/><ellipse cx="${f1(bx - 4)}" cy="${f1(by - 3)}" rx="3" ry="2" fill="#FFFFFF" fill-opacity="0.4"/>`
          : `<circle cx="${f1(bx)}" cy="${f1(by)}" r="8" fill="${c}"/><circle cx="${f1(bx - 2.5)}" cy="${f1(by - 2.5)}" r="2.5" fill="#FFFFFF" fill-opacity="0.8"/>`;
      });
      return `<path d="M${f1(x1)} ${f1(y1)} L${f1(x2)} ${f1(y2)}" stroke="#D8B46A" stroke-width="2.4" stroke-linecap="round"/>${beads.join('')}`;
    }
    case 'mint':
      // Narrow glasses, which here means the flute (40) and the shot (46), get a smaller sprig.
      return mintSprig(CX - geo.rimHw * 0.35, ry - 6, geo.rimHw < 50 ? 0.8 : 1);
    case 'leaves': {
      const colour = variant === 'basil' ? '#2E8F3A' : '#3FA34D';
      return (
        leaf(CX + geo.surfaceHw * 0.2, geo.surfaceY + 2, 30, 70, colour) +
        leaf(CX - geo.surfaceHw * 0.1, geo.surfaceY + 4, 26, -60, darken(colour, 0.1))
      );
    }
    case 'rosemary': {
      const needles = [];
      for (let i = 0; i < 16; i++) {
        const t = i / 16;
        const x = CX - geo.rimHw * 0.4 - t * 40;
        const y = ry + 10 - t * 110;
        needles.push(`<path d="M${f1(x)} ${f1(y)} l${i % 2 ? 12 : -12} -7" stroke="#4E7A4A" stroke-width="2.6" stroke-linecap="round"/>`);
      }
      return `<path d="M${f1(CX - geo.rimHw * 0.4)} ${f1(ry + 14)} L${f1(CX - geo.rimHw * 0.4 - 42)} ${f1(ry - 104)}" stroke="#6A5A3A" stroke-width="2.5"/>${needles.join('')}`;
    }
    case 'pineapple': {
      const x = rx - 6;
      const y = ry;
      return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(-18)">
        ${leaf(0, -26, 46, -18, '#3E8A3A')}${leaf(4, -26, 52, 8, '#2F7A32')}${leaf(-6, -24, 40, -40, '#4A9A44')}
        <path d="M-30 6 L30 6 L6 -30 Z" fill="#F4CF4A"/><path d="M-30 6 L30 6 L28 12 L-28 12 Z" fill="#8A6A2A"/>
        <path d="M-14 0 L-4 -14 M2 2 L10 -10 M-22 4 L-14 -6" stroke="#E2AE2A" stroke-width="1.5"/></g>`;
    }
    case 'fronds':
      return leaf(CX + 8, ry - 4, 90, 14, '#3E8A3A') + leaf(CX - 4, ry - 2, 78, -10, '#2F7A32') + leaf(CX + 16, ry, 64, 34, '#4A9A44');
    case 'berries': {
      const colour = variant === 'blackberry' ? '#3A1030' : '#D2294A';
      const berry = (bx, by) => {
        const drupes = [];
        for (let i = 0; i < 9; i++) {
          const a = (i / 9) * Math.PI * 2;
          drupes.push(`<circle cx="${f1(bx + Math.cos(a) * 6)}" cy="${f1(by + Math.sin(a) * 7)}" r="4" fill="${colour}"/>`);
        }
        return `<circle cx="${f1(bx)}" cy="${f1(by)}" r="8" fill="${darken(colour, 0.15)}"/>${drupes.join('')}<circle cx="${f1(bx - 3)}" cy="${f1(by - 4)}" r="2" fill="#FFFFFF" fill-opacity="0.5"/>`;
      };
      const x1 = CX - geo.rimHw * 0.9;
      const y1 = ry - 46;
      // The stick is passed from its lower end to its upper end, so the ball shows at the top
      // left. Crushed ice adds a third berry further down the stick.
      return `${pick(x1 + 70, ry + 30, x1, y1)}${berry(x1 + 18, y1 + 13)}${berry(x1 + 40, y1 + 26)}${art.ice === 'crushed' ? berry(x1 + 62, y1 + 38) : ''}`;
    }
    case 'strawberry':
      return `<g transform="translate(${f1(rx)} ${f1(ry - 10)}) rotate(18)"><path d="M0 26 C-22 10 -22 -14 0 -14 C22 -14 22 10 0 26 Z" fill="#D62A3A"/>
        ${[
          [-8, -4],
          [6, -2],
          [-2, 8],
          [8, 10],
          [-9, 10],
        ]
          .map(([a, b]) => `<ellipse cx="${a}" cy="${b}" rx="1.2" ry="2" fill="#F7D86A"/>`)
          .join('')}
        <path d="M-12 -14 L-4 -20 L0 -28 L4 -20 L12 -14 L4 -12 L0 -8 L-4 -12 Z" fill="#3E9A3A"/></g>`;
    case 'passion':
      return `<g transform="translate(${f1(CX + geo.surfaceHw * 0.15)} ${f1(geo.surfaceY - 2)})"><ellipse rx="30" ry="11" fill="#5A2448"/><ellipse rx="25" ry="8" fill="#F2B233"/>
        ${Array.from({ length: 10 }, () => `<circle cx="${f1((rand() - 0.5) * 40)}" cy="${f1((rand() - 0.5) * 10)}" r="1.8" fill="#2A1A10"/>`).join('')}</g>`;
    case 'beans':
      return [-18, 0, 18]
        .map(
          (dx, i) =>
            `<g transform="translate(${f1(CX + dx)} ${f1(geo.surfaceY + (i === 1 ? -2 : 1))}) rotate(${i * 40 - 30})"><ellipse rx="7" ry="4.6" fill="#3A2014"/><path d="M-6 0 Q0 -1.6 6 0" stroke="#1A0D06" stroke-width="1.2" fill="none"/></g>`,
        )
        .join('');
    case 'dust': {
      const colour = variant === 'chocolate' ? '#3A2216' : '#8A5A32';
      const dots = [];
      for (let i = 0; i < 46; i++) {
        const a = rand() * Math.PI * 2;
        // As with the grain of a surface, the square root spreads the dots evenly. They cover up
        // to 80% of the surface's half width and are flattened to match its ellipse.
        const d = Math.sqrt(rand()) * 0.8;
        dots.push(
          `<circle cx="${f1(CX + Math.cos(a) * geo.surfaceHw * d)}" cy="${f1(geo.surfaceY + Math.sin(a) * geo.surfaceHw * 0.12 * d)}" r="${f1(0.8 + rand() * 1.3)}" fill="${colour}"/>`,
        );
      }
      return dots.join('');
    }
    case 'stick':
      return `<g transform="translate(${f1(CX + geo.rimHw * 0.3)} ${f1(ry + 20)}) rotate(18)"><rect x="-6" y="-96" width="12" height="110" rx="5" fill="#8B4A22"/><rect x="-3" y="-96" width="3" height="110" fill="#B56A36"/><ellipse cx="0" cy="-96" rx="6" ry="3" fill="#5A2E14"/></g>`;
    case 'star': {
      const pts = [];
      // Sixteen corners alternate between the radii 16 and 5, which makes eight points. The height
      // is reduced to 0.4 so the star appears to float flat on the drink.
      for (let i = 0; i < 16; i++) {
        const a = (i / 16) * Math.PI * 2;
        const rr = i % 2 ? 5 : 16;
        pts.push(`${f1(Math.cos(a) * rr)},${f1(Math.sin(a) * rr * 0.4)}`);
      }
      return `<polygon transform="translate(${f1(CX + 14)} ${f1(geo.surfaceY)})" points="${pts.join(' ')}" fill="#7A3A1C"/>`;
    }
    case 'celery': {
      const x = CX - geo.rimHw * 0.45;
      return `<g transform="translate(${f1(x)} ${f1(ry + 40)}) rotate(-12)"><rect x="-9" y="-150" width="18" height="170" rx="8" fill="#A9D67A"/><rect x="-3" y="-150" width="3" height="170" fill="#C9E8A0"/>
        ${leaf(0, -146, 34, -30, '#5FA83A')}${leaf(2, -146, 40, 10, '#4F9A2E')}${leaf(-2, -140, 30, 40, '#6AB844')}</g>`;
    }
    case 'cube':
      return `${pick(rx - 40, ry + 30, rx + 10, ry - 46)}<g transform="translate(${f1(rx - 10)} ${f1(ry - 16)}) rotate(12)"><rect x="-11" y="-11" width="22" height="22" rx="4" fill="#E8C46A"/><rect x="-11" y="-11" width="22" height="22" rx="4" fill="#FFFFFF" fill-opacity="0.25"/></g>`;
    case 'flower': {
      const petals = [];
      for (let i = 0; i < 5; i++)
        petals.push(`<ellipse cx="0" cy="-10" rx="7" ry="11" fill="${i % 2 ? '#E06BB0' : '#C94E9E'}" transform="rotate(${i * 72})"/>`);
      return `<g transform="translate(${f1(CX + geo.surfaceHw * 0.25)} ${f1(geo.surfaceY - 2)}) scale(1 0.55)">${petals.join('')}<circle r="5" fill="#F6D04A"/></g>`;
    }
    case 'shell':
      return `<g transform="translate(${f1(CX + geo.rimHw * 0.25)} ${f1(ry - 18)})"><path d="M-24 6 A24 22 0 0 1 24 6 Z" fill="#4F9A2E"/><path d="M-19 6 A19 16 0 0 1 19 6 Z" fill="#E9F5C8"/></g>`;
    case 'umbrella':
      return `<g transform="translate(${f1(CX + geo.rimHw * 0.5)} ${f1(ry - 40)}) rotate(24)"><path d="M0 0 L0 70" stroke="#D8B46A" stroke-width="2.4"/>
        <path d="M-34 0 Q0 -40 34 0 Q17 -6 0 0 Q-17 -6 -34 0 Z" fill="${ACCENT}"/><path d="M-34 0 Q0 -40 34 0" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="1.5"/></g>`;
    case 'ribbon': {
      const pts = [];
      for (let i = 0; i <= 20; i++) {
        const t = i / 20;
        const y = geo.rimY + 10 + (geo.bottomY - geo.rimY - 20) * t;
        pts.push([CX + Math.sin(t * Math.PI * 3) * hwAt(geo.bowl, y) * 0.55, y]);
      }
      return `<path d="M${catmull(pts)}" stroke="#BFE39A" stroke-width="12" fill="none" stroke-opacity="0.85"/><path d="M${catmull(pts)}" stroke="#3E7D3A" stroke-width="2" fill="none" transform="translate(5 0)"/>`;
    }
    // This type is accepted but draws nothing here; the drops on a drink's surface come from
    // art.drops in drinkGroup.
    case 'dots':
      return '';
    // An unknown type is left out without an error, so a misspelt garnish shows up as a missing
    // one in the picture.
    default:
      return '';
  }
}

/**
 * Draws a vessel whose contents can't be seen: the liquid appears as an ellipse at the rim and
 * nowhere else. The gradient's id is built from the given id, so several vessels can share one
 * picture. The back part is empty, and drinkGroup reads the defs and the front.
 */
function opaqueVessel(geo, art, id, rand) {
  const body = profilePath(geo.bowl, 0, B - 4);
  let fill;
  let decoration;
  if (geo.style === 'copper') {
    fill = `<linearGradient id="${id}-v" x1="0" x2="1"><stop offset="0" stop-color="#5E2A12"/><stop offset="0.25" stop-color="#C8703E"/><stop offset="0.42" stop-color="#F2A878"/><stop offset="0.6" stop-color="#B55E2E"/><stop offset="1" stop-color="#4E220E"/></linearGradient>`;
    // The handle and the two bands use fixed coordinates that fit the mug's profile, where the
    // wall is 96 to 99 from the centre between y 380 and 480. A change to that bowl in GLASSES
    // needs the same change here.
    decoration = `<path d="M${CX + 96} 380 C${CX + 150} 380 ${CX + 150} 480 ${CX + 94} 480" stroke="#9A4A22" stroke-width="16" fill="none" stroke-linecap="round"/>
      <path d="M${CX + 96} 380 C${CX + 150} 380 ${CX + 150} 480 ${CX + 94} 480" stroke="#E8966A" stroke-width="4" fill="none" stroke-opacity="0.6"/>
      <path d="M${CX - 100} 364 L${CX + 100} 364 M${CX - 96} 512 L${CX + 92} 512" stroke="#3E1A08" stroke-opacity="0.35" stroke-width="3"/>`;
  } else if (geo.style === 'tiki') {
    fill = `<linearGradient id="${id}-v" x1="0" x2="1"><stop offset="0" stop-color="#123B36"/><stop offset="0.35" stop-color="#2E7A6A"/><stop offset="0.5" stop-color="#4FA38E"/><stop offset="0.7" stop-color="#256859"/><stop offset="1" stop-color="#0E2E2A"/></linearGradient>`;
    const c = '#0E2A26';
    // The face is also placed by fixed coordinates, so it fits the tiki profile and doesn't follow
    // a changed bowl.
    decoration = `<path d="M${CX - 70} 318 Q${CX} 296 ${CX + 70} 318 L${CX + 66} 336 Q${CX} 318 ${CX - 66} 336 Z" fill="${c}" fill-opacity="0.75"/>
      <ellipse cx="${CX - 36}" cy="360" rx="20" ry="14" fill="${c}"/><ellipse cx="${CX + 36}" cy="360" rx="20" ry="14" fill="${c}"/>
      <circle cx="${CX - 36}" cy="360" r="6" fill="#F2C14E"/><circle cx="${CX + 36}" cy="360" r="6" fill="#F2C14E"/>
      <path d="M${CX - 12} 372 L${CX} 420 L${CX + 12} 372" fill="${c}" fill-opacity="0.6"/>
      <rect x="${CX - 48}" y="438" width="96" height="34" rx="10" fill="${c}"/>
      ${[-32, -16, 0, 16, 32].map((dx) => `<rect x="${CX + dx - 6}" y="442" width="11" height="26" rx="3" fill="#E8E0C8"/>`).join('')}
      <path d="M${CX - 84} 500 L${CX + 82} 500" stroke="${c}" stroke-width="4" stroke-opacity="0.6"/>`;
  } else {
    // Any style other than copper and tiki ends up here and gets the silver look with frost.
    fill = `<linearGradient id="${id}-v" x1="0" x2="1"><stop offset="0" stop-color="#6E7782"/><stop offset="0.3" stop-color="#C9D1DA"/><stop offset="0.45" stop-color="#F4F7FA"/><stop offset="0.62" stop-color="#A9B2BD"/><stop offset="1" stop-color="#5A626C"/></linearGradient>`;
    const frost = [];
    for (let i = 0; i < 260; i++) {
      // The frost covers the wall from 8 below the rim to 6 above the coaster. Each speck takes
      // four random numbers, and this is the one style that draws from the stream, so what follows
      // it depends on the 260.
      const y = geo.rimY + 8 + rand() * (B - geo.rimY - 14);
      const hw = hwAt(geo.bowl, y) - 3;
      frost.push(
        `<circle cx="${f1(CX + (rand() * 2 - 1) * hw)}" cy="${f1(y)}" r="${f1(0.6 + rand() * 1.4)}" fill="#FFFFFF" fill-opacity="${f1(0.25 + rand() * 0.5)}"/>`,
      );
    }
    decoration = `${frost.join('')}<path d="M${CX - 80} 520 L${CX + 72} 520" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="2"/>`;
  }
  const rimRy = geo.rimHw * 0.13;
  // The drink's darkened colour lies on top of the rim ellipse and is 5 units narrower on each
  // side, so a ring of the vessel's material remains visible as its edge.
  const inside = `<ellipse cx="${CX}" cy="${geo.rimY}" rx="${geo.rimHw - 5}" ry="${f1(rimRy - 1)}" fill="${darken(art.color, 0.35)}"/>`;
  return {
    defs: fill,
    back: '',
    front: `<path d="${body}" fill="url(#${id}-v)"/>${decoration}
      <ellipse cx="${CX}" cy="${geo.rimY}" rx="${geo.rimHw}" ry="${f1(rimRy)}" fill="${geo.style === 'copper' ? '#E39A6A' : geo.style === 'tiki' ? '#3E8E7A' : '#E4E9EF'}"/>${inside}`,
  };
}

/**
 * The drink as an SVG group in the 560 x 700 frame, standing on the coaster.
 * `id` makes the ids of gradients and clips unique when several drinks share one picture.
 */
export function drinkGroup(art, id, { coaster = true, glow = 1 } = {}) {
  // The result comes in two parts because defs have to go into the picture's head. The shadow,
  // highlight and coaster also use filters and gradients from sharedDefs, so the caller must
  // include that once as well.
  const geo = geometry(art.glass);
  // The seed comes from the drink's own id, so a drink looks the same in its own picture and in a
  // mix list. The helpers share this one stream: an added or reordered draw changes what is drawn
  // after it. The id has to be a number, since other text would lead to seed 0 for each such
  // drink.
  const rand = rng(art.id * 7919 + 17);
  const defs = [];
  const parts = [];
  const clipId = `${id}-bowl`;
  const bowlD = profilePath(geo.bowl);
  defs.push(`<clipPath id="${clipId}"><path d="${bowlD}"/></clipPath>`);
  const liquid = liquidFill(`${id}-liq`, art, geo);
  defs.push(liquid.def);
  // The widest point sets the shading, not the rim: a wine glass is 68 at the rim but 100 further
  // down, and the dark edges belong at 100.
  const volHw = geo.bowl.reduce((m, [, hw]) => Math.max(m, hw), 0);
  defs.push(
    `<linearGradient id="${id}-vol" x1="${f1(CX - volHw)}" x2="${f1(CX + volHw)}" y1="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#000000" stop-opacity="0.32"/><stop offset="0.3" stop-color="#000000" stop-opacity="0"/><stop offset="0.62" stop-color="#FFFFFF" stop-opacity="0.06"/><stop offset="1" stop-color="#000000" stop-opacity="0.38"/></linearGradient>`,
  );
  defs.push(
    `<linearGradient id="${id}-glass" x1="0" x2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/><stop offset="0.2" stop-color="#FFFFFF" stop-opacity="0.04"/><stop offset="0.75" stop-color="#FFFFFF" stop-opacity="0.03"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.14"/></linearGradient>`,
  );

  // Stemmed glasses use the width of their foot and the others their base plus 6, with at least
  // 40. A shot glass gives 38 + 6 = 44. The shadow is drawn outside the scaled group, so it keeps
  // this size whatever the glass's scale.
  const shadow = `<ellipse cx="${CX}" cy="${B + 2}" rx="${f1(Math.max(geo.foot ?? geo.bowl[geo.bowl.length - 1][1] + 6, 40))}" ry="8" fill="#000000" fill-opacity="0.45" filter="url(#soft)"/>`;

  const glassParts = [];
  if (geo.kind === 'opaque') {
    const v = opaqueVessel(geo, art, id, rand);
    defs.push(v.defs);
    glassParts.push(v.front);
    const dome = domeMarkup(art, geo, rand, `${id}-dome`);
    defs.push(dome.def);
    if (art.ice === 'cubed') {
      // Two cubes stick out of the vessel, and the clip path cuts them 6 below the rim. Without it
      // their lower halves would show in front of the opaque wall.
      glassParts.push(`<g clip-path="url(#${id}-top)">${cube(CX - 30, geo.rimY - 2, 40, -12)}${cube(CX + 26, geo.rimY + 2, 40, 16)}</g>`);
      defs.push(`<clipPath id="${id}-top"><rect x="0" y="0" width="${W}" height="${geo.rimY + 6}"/></clipPath>`);
    }
    glassParts.push(dome.body);
  } else {
    const surfaceRx = geo.surfaceHw;
    const surfaceRy = Math.max(3, surfaceRx * 0.13);
    // Back of the glass.
    const outerD = geo.kind === 'tumbler' ? profilePath(geo.bowl, 5, B - 2) : profilePath(geo.bowl, 3.5);
    // The faint fill of the glass goes down before the liquid, and the outline of the same path is
    // drawn after it. This is what makes the drink appear to be between two walls.
    glassParts.push(`<path d="${outerD}" fill="url(#${id}-glass)"/>`);
    glassParts.push(
      `<ellipse cx="${CX}" cy="${geo.rimY}" rx="${geo.rimHw}" ry="${f1(geo.rimHw * 0.13)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="1.5"/>`,
    );
    // Liquid and what floats in it.
    const inner = [];
    // The liquid is a plain rectangle over the full width of the picture; the clip path on the
    // surrounding group gives it the shape of the bowl. The 2 extra units keep a gap from showing
    // at the bottom.
    inner.push(
      `<rect x="0" y="${f1(geo.surfaceY)}" width="${W}" height="${f1(geo.bottomY - geo.surfaceY + 2)}" fill="url(#${id}-liq)" fill-opacity="${liquid.opacity}"/>`,
    );
    inner.push(`<rect x="0" y="${f1(geo.surfaceY)}" width="${W}" height="${f1(geo.bottomY - geo.surfaceY + 2)}" fill="url(#${id}-vol)"/>`);
    if (art.sparkling) inner.push(bubbles(geo, rand, 26));
    if (art.foam) {
      // An explicit foam colour wins. Otherwise dark drinks, with a luminance under 0.2, get a
      // brown foam and the others a cream one.
      const foam = art.foamColor ?? (art.glass && art.color && luminance(art.color) < 0.2 ? '#C08A55' : '#F3ECD9');
      inner.push(
        `<rect x="0" y="${f1(geo.surfaceY)}" width="${W}" height="16" fill="${foam}" fill-opacity="0.95"/><rect x="0" y="${f1(geo.surfaceY + 14)}" width="${W}" height="6" fill="${foam}" fill-opacity="0.4"/>`,
      );
    }
    // Peel and ribbons come before the ice, so the cubes lie partly over them.
    for (const g of art.garnish) inner.push(garnishMarkup(g, geo, art, rand, 'inside'));
    inner.push(iceMarkup(art, geo, rand));
    parts.push(`<g clip-path="url(#${clipId})">${inner.join('')}</g>`);
    const surfaceFill = art.foam ? (luminance(art.color) < 0.2 ? '#C89A62' : '#F7F1E2') : lighten(liquid.top, 0.22);
    // Blended drinks have no flat surface to show, since the dome covers the rim.
    if (art.ice !== 'blended') {
      parts.push(
        `<ellipse cx="${CX}" cy="${f1(geo.surfaceY)}" rx="${f1(surfaceRx)}" ry="${f1(surfaceRy)}" fill="${surfaceFill}" fill-opacity="${art.foam || art.creamy ? 1 : 0.75}"/>`,
      );
      parts.push(
        `<ellipse cx="${CX}" cy="${f1(geo.surfaceY)}" rx="${f1(surfaceRx)}" ry="${f1(surfaceRy)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1"/>`,
      );
    }
    if (art.drops) {
      parts.push(
        [-16, 4, 22]
          .map((dx) => `<ellipse cx="${CX + dx}" cy="${f1(geo.surfaceY + (dx > 0 ? 1 : -1))}" rx="4.5" ry="1.8" fill="#8A2A18"/>`)
          .join(''),
      );
    }
    // The dome stands above the rim and would be cut off by the bowl's clip path, so it is added
    // outside that group and before the front of the glass.
    const dome = domeMarkup(art, geo, rand, `${id}-dome`);
    defs.push(dome.def);
    parts.push(dome.body);
    // Front of the glass.
    const front = [];
    front.push(`<path d="${outerD}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.2"/>`);
    front.push(
      `<path d="M${f1(CX - geo.rimHw)} ${geo.rimY} A${geo.rimHw} ${f1(geo.rimHw * 0.13)} 0 0 0 ${f1(CX + geo.rimHw)} ${geo.rimY}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="2"/>`,
    );
    const hlTop = geo.rimY + 12;
    // On a tumbler the highlight runs nearly to the bottom. A stemmed bowl narrows to a point, so
    // it stops at 55% of the depth, about y 345 in a coupe.
    const hlBottom = geo.kind === 'tumbler' ? geo.bottomY - 8 : geo.rimY + (geo.bottomY - geo.rimY) * 0.55;
    const hlX = CX - hwAt(geo.bowl, (hlTop + hlBottom) / 2) * 0.72;
    front.push(
      `<path d="M${f1(hlX)} ${f1(hlTop)} L${f1(hlX + 2)} ${f1(hlBottom)}" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="7" stroke-linecap="round" filter="url(#soft)"/>`,
    );
    front.push(
      `<path d="M${f1(CX + geo.rimHw * 0.8)} ${f1(hlTop + 8)} L${f1(CX + hwAt(geo.bowl, hlBottom) * 0.8)} ${f1(hlBottom - 10)}" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3" stroke-linecap="round"/>`,
    );
    // Iced tumblers get nine drops of condensation. They sit at 60 to 90% of the half width on
    // either side, so the middle of the glass stays clear.
    if (geo.kind === 'tumbler' && art.ice !== 'none') {
      for (let i = 0; i < 9; i++) {
        const y = geo.rimY + 20 + rand() * (geo.bottomY - geo.rimY - 30);
        const x = CX + (rand() < 0.5 ? -1 : 1) * hwAt(geo.bowl, y) * (0.6 + rand() * 0.3);
        const r = 2.2 + rand() * 2;
        front.push(
          `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="${f1(r)}" ry="${f1(r * 1.25)}" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="0.7"/><circle cx="${f1(x - r * 0.3)}" cy="${f1(y - r * 0.4)}" r="${f1(r * 0.3)}" fill="#FFFFFF" fill-opacity="0.7"/>`,
        );
      }
    }
    if (geo.kind === 'tumbler') {
      // The 5 matches the growth of the outer outline, so the thick base lines up with the walls.
      // In a rocks glass it fills the 22 units between the inside bottom at 526 and the coaster at
      // 548.
      const bw = geo.bowl[geo.bowl.length - 1][1] + 5;
      front.push(
        `<path d="M${f1(CX - bw)} ${geo.bottomY} L${f1(CX + bw)} ${geo.bottomY} L${f1(CX + bw)} ${B - 4} Q${CX + bw} ${B} ${f1(CX + bw - 6)} ${B} L${f1(CX - bw + 6)} ${B} Q${CX - bw} ${B} ${f1(CX - bw)} ${B - 4} Z" fill="#FFFFFF" fill-opacity="0.14" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.2"/>`,
      );
      front.push(
        `<ellipse cx="${CX}" cy="${geo.bottomY}" rx="${f1(bw - 4)}" ry="${f1((bw - 4) * 0.12)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.3"/>`,
      );
    } else {
      // The stem begins where the bowl ends and runs to 4 above the coaster's level, so its length
      // follows from the profile: 163 units for a coupe, 86 for a toddy glass.
      const stemTop = geo.bottomY;
      const footY = B - 4;
      front.push(
        `<path d="M${CX - 4} ${stemTop} L${CX - 4.5} ${footY - 6} Q${CX - 6} ${footY} ${CX - 14} ${footY} L${CX + 14} ${footY} Q${CX + 6} ${footY} ${CX + 4.5} ${footY - 6} L${CX + 4} ${stemTop} Z" fill="#FFFFFF" fill-opacity="0.22" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1.2"/>`,
      );
      front.push(
        `<ellipse cx="${CX}" cy="${footY}" rx="${geo.foot}" ry="${f1(geo.foot * 0.14)}" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1.6"/>`,
      );
      if (geo.handle) {
        front.push(
          `<path d="M${CX + 80} 326 C${CX + 132} 326 ${CX + 132} 424 ${CX + 74} 428" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M${CX + 80} 326 C${CX + 132} 326 ${CX + 132} 424 ${CX + 74} 428" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="3" fill="none" transform="translate(-2 -2)"/>`,
        );
      }
    }
    glassParts.push(parts.join(''));
    glassParts.push(front.join(''));
  }
  // Two separate passes put a salted or sugared rim behind the other garnishes, whatever their
  // order in the list.
  for (const g of art.garnish) glassParts.push(garnishMarkup(g, geo, art, rand, 'rim'));
  for (const g of art.garnish) glassParts.push(garnishMarkup(g, geo, art, rand, 'top'));

  const s = geo.scale ?? 1;
  // Scales about the point where the glass meets the coaster, so the base stays in place and the
  // glass grows upwards. A coupe's rim at 300 and a scale of 1.2 ends up at 548 - 248 * 1.2, about
  // y 250.
  const glassGroup = `<g transform="translate(${CX} ${B}) scale(${s}) translate(${-CX} ${-B})">${glassParts.join('')}</g>`;
  return {
    defs: defs.join(''),
    body: `${coaster ? coasterMarkup(glow) : ''}${shadow}${glassGroup}`,
  };
}

/** Outline of the glass (or vessel) in the drink's frame, with the scale it is drawn at. */
export function glassOutline(glassKey) {
  const geo = geometry(glassKey);
  // The choices match the outer outline of drinkGroup for glasses. For opaque vessels the path is
  // 5 units wider on each side and 2 longer than the body drawn there.
  const d = geo.kind === 'tumbler' || geo.kind === 'opaque' ? profilePath(geo.bowl, 5, B - 2) : profilePath(geo.bowl, 3.5);
  // The path and the heights are returned before scaling. To match the drawn glass, a caller has
  // to apply the scale about (CX, B), as drinkGroup does.
  return { d, scale: geo.scale ?? 1, rimY: geo.rimY, rimHw: geo.rimHw, bottomY: geo.bottomY, surfaceY: geo.surfaceY };
}

/** The weighing coaster: a dark puck with a glowing blue ring. */
export function coasterMarkup(glow = 1, { rx = 176, ry = 30, cx = CX, cy = B, depth = 16 } = {}) {
  // The glow value multiplies the opacity of the blurred shapes, while the thin ring keeps at
  // least half its strength: at 0.8 the three values come out as 0.2, 0.6 and 0.9. Its gradients
  // and blurs are found by id in sharedDefs. The line breaks are removed at the end to keep the
  // text short.
  return `<g>
    <ellipse cx="${cx}" cy="${cy + depth + 10}" rx="${rx + 30}" ry="${ry + 12}" fill="${ACCENT}" fill-opacity="${f1(0.22 * glow)}" filter="url(#glow)"/>
    <path d="M${cx - rx} ${cy} L${cx - rx} ${cy + depth} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy + depth} L${cx + rx} ${cy} Z" fill="url(#coaster-side)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#coaster-top)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 3}" ry="${ry - 1}" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-opacity="${f1(0.8 * glow)}" filter="url(#glow-small)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 3}" ry="${ry - 1}" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="1.6" stroke-opacity="${f1(0.5 + 0.45 * glow)}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.78}" ry="${ry * 0.78}" fill="none" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="1"/>
  </g>`.replace(/\n\s+/g, '');
}

/** Shared filters and gradients; include once per picture. */
export function sharedDefs() {
  // These ids are fixed, unlike those of a drink, which carry a prefix. Drinks, coaster and
  // backdrop refer to them by name, so a renamed id needs a search through their templates.
  return `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
  <filter id="glow" x="-50%" y="-100%" width="200%" height="300%"><feGaussianBlur stdDeviation="18"/></filter>
  <filter id="glow-small" x="-20%" y="-100%" width="140%" height="300%"><feGaussianBlur stdDeviation="4"/></filter>
  <filter id="bokeh" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
  <linearGradient id="coaster-top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A3242"/><stop offset="1" stop-color="#121722"/></linearGradient>
  <linearGradient id="coaster-side" x1="0" x2="1"><stop offset="0" stop-color="#06080C"/><stop offset="0.45" stop-color="#1E2533"/><stop offset="1" stop-color="#06080C"/></linearGradient>`;
}

/** The dark room behind the drinks: vignette, coloured haze, bokeh and the bar top. */
export function backdrop(seed, tint, { width = W, height = H, horizon = 470, bokeh = 11 } = {}) {
  // The backdrop has its own stream, so more or fewer spots don't alter the drink in front of it.
  const rand = rng(seed);
  const spots = [];
  for (let i = 0; i < bokeh; i++) {
    // The spots take turns: the drink's tint, the accent, and an even mix of both. Their centres
    // stay in the upper 90% of the space above the horizon, and the bar is painted over what
    // reaches lower.
    const colour = i % 3 === 0 ? tint : i % 3 === 1 ? ACCENT : mix(ACCENT, tint, 0.5);
    spots.push(
      `<circle cx="${f1(rand() * width)}" cy="${f1(rand() * horizon * 0.9)}" r="${f1(10 + rand() * 30)}" fill="${colour}" fill-opacity="${f1(0.08 + rand() * 0.16)}" filter="url(#bokeh)"/>`,
    );
  }
  // The two gradients used here come along in their own defs, but the bokeh and haze filters
  // don't, so sharedDefs has to be in the same picture.
  return `<defs><radialGradient id="bg" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="#172338"/><stop offset="0.5" stop-color="#0B1220"/><stop offset="1" stop-color="#04060A"/></radialGradient>
    <linearGradient id="bar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141D2E"/><stop offset="1" stop-color="#05070B"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <circle cx="${width / 2}" cy="${f1(height * 0.46)}" r="${f1(width * 0.36)}" fill="${tint}" fill-opacity="0.16" filter="url(#haze)"/>
  <circle cx="${f1(width * 0.78)}" cy="${f1(height * 0.2)}" r="${f1(width * 0.25)}" fill="${ACCENT}" fill-opacity="0.12" filter="url(#haze)"/>
  ${spots.join('')}
  <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#bar)"/>
  <rect y="${horizon}" width="${width}" height="1.5" fill="#3A4E74" fill-opacity="0.6"/>`;
}

/**
 * Vertical shift that centres a drink, garnish and coaster included, a little above the middle
 * of the picture: the screens lay their text over the lower part.
 */
function stageShift(glassKey) {
  // The 48 leaves room for garnish above the scaled rim, and the 46 is the coaster's depth of 16
  // plus its radius of 30. For a coupe the drink spans about 202 to 594 with its middle at 398;
  // the target is 700 * 0.46 = 322, so it moves up by 76.
  const geo = geometry(glassKey);
  const top = B - (B - geo.rimY) * (geo.scale ?? 1) - 48;
  const bottom = B + 46;
  return Math.round(H * 0.46 - (top + bottom) / 2);
}

export function drinkSvg(art) {
  const drink = drinkGroup(art, 'd');
  // The backdrop takes the colour seen at the surface, which is the last layer in a layered drink,
  // moved a quarter of the way towards the accent.
  const tint = mix(art.layers ? art.layers[art.layers.length - 1] : art.color, ACCENT, 0.25);
  // The same shift is used for the drink and for the horizon, so the edge of the bar stays 24
  // units above the coaster's centre: a coupe's shift of -76 puts it at 448.
  const shift = stageShift(art.glass);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>${sharedDefs()}${drink.defs}</defs>
  ${backdrop(art.id, tint, { horizon: B + shift - 24 })}
  <g transform="translate(0 ${shift})">${drink.body}</g>
</svg>`;
}

/** Three drinks of a mix list: two at the back, one in front. */
export function mixListSvg(seed, arts) {
  // slice makes a copy, so filling up doesn't change the caller's list. With one or two drinks the
  // first is repeated; with none there is nothing to repeat and drinkGroup would throw.
  const picks = arts.slice(0, 3);
  while (picks.length < 3) picks.push(picks[0]);
  const [front, left, right] = picks;
  // Each row is drink, id prefix, x, vertical offset and scale. The back pair stands at y 352 with
  // a scale of 0.6 and the front drink at 436 with 0.8, which gives the depth. The front drink is
  // last so that it covers the others. The different prefixes keep ids apart even when a drink is
  // repeated.
  const groups = [
    [left, 'l', 140, -196, 0.6],
    [right, 'r', 420, -196, 0.6],
    [front, 'f', 280, -112, 0.8],
  ].map(([art, id, x, dy, s]) => {
    const g = drinkGroup(art, `${id}${seed}`, { glow: 0.8 });
    // Moves the drink's standing point to the given place and scales about it, so the numbers in
    // the table say where the coaster lies rather than where the frame begins.
    return { defs: g.defs, body: `<g transform="translate(${x} ${B + dy}) scale(${s}) translate(${-CX} ${-B})">${g.body}</g>` };
  });
  // The drink in front sets the mood of the picture; unlike drinkSvg, this reads its base colour
  // even when it has layers.
  const tint = mix(front.color, ACCENT, 0.3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>${sharedDefs()}${groups.map((g) => g.defs).join('')}</defs>
  ${backdrop(seed * 31 + 5, tint, { horizon: 360 })}
  ${groups.map((g) => g.body).join('')}
</svg>`;
}
