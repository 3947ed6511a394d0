/*
 * Pins down the numbers behind the pour chart: where readings, target and cursor land in the box,
 * how large the canvas backing store is, and what the text forms say. Geometry cases share one box
 * size and compare against `px`, which turns fractions of the plot into expected pixels. Much of
 * the coverage is for awkward input such as non-finite numbers, an empty list, a lagging clock or
 * a box with no size.
 */
import { describe, expect, it } from 'vitest';
import { backingSize, HEADROOM, MIN_SPAN_MS, PLOT_PADDING, pointsAttribute, pourChartGeometry, pourChartText } from './pour_chart_geometry';

// A 212 x 112 box: a 200 x 100 plot inside the padding, so pixels read as percentages.
const W = 200 + 2 * PLOT_PADDING;
const H = 100 + 2 * PLOT_PADDING;
/**
 * Canvas y grows downward, so the fraction is subtracted from the plot's bottom edge: 45 of 60 g
 * is 0.75, which lies 75 pixels above the bottom.
 */
const px = (fractionX: number, fractionY: number) => ({ x: PLOT_PADDING + fractionX * 200, y: PLOT_PADDING + 100 - fractionY * 100 });

describe('pour chart geometry', () => {
  it('puts a finished pour on the step time from its start and its grams from zero, the target under the top', () => {
    // A step that started 40 s into the drink and was reported 10 s later at 45 of 50 g.
    const g = pourChartGeometry({
      samples: [
        { atMs: 40_000, grams: 0 },
        { atMs: 50_000, grams: 45 },
      ],
      targetGrams: 50,
      width: W,
      height: H,
    });
    // Time counts from the step's first reading, not from zero on the clock: 50,000 - 40,000 =
    // 10,000 ms.
    expect(g.spanMs).toBe(10_000);
    expect(g.topGrams).toBeCloseTo(50 * HEADROOM);
    expect(g.points[0]).toEqual(px(0, 0));
    expect(g.points[1].x).toBeCloseTo(px(1, 0).x);
    expect(g.points[1].y).toBeCloseTo(px(0, 45 / 60).y);
    expect(g.targetY).toBeCloseTo(px(0, 50 / 60).y);
    expect(g.cursorX).toBeNull();
  });

  // The top is the largest of the target, the highest reading and one gram, times `HEADROOM`. With
  // 80 g poured against 50 g, the 80 decides; with nothing poured and no target, the one gram
  // avoids a scale of zero height.
  it.each([
    ['an over-pour raises the top over the pour, not the target', [0, 80], 50, 80 * HEADROOM],
    ['a step without a target still has a gram of height', [0, 0], 0, HEADROOM],
  ])('%s', (_, grams, target, top) => {
    const g = pourChartGeometry({
      samples: grams.map((value, i) => ({ atMs: i * 1000, grams: value })),
      targetGrams: target,
      width: W,
      height: H,
    });
    expect(g.topGrams).toBeCloseTo(top);
    // The smallest y is the highest point drawn, so this checks that no reading rises above the
    // plot.
    expect(Math.min(...g.points.map((p) => p.y))).toBeGreaterThanOrEqual(PLOT_PADDING);
    if (target === 0) expect(g.targetY).toBeNull();
  });

  it('grows the time axis with "now" while pouring and keeps a short step a few seconds wide', () => {
    const started = [{ atMs: 2000, grams: 0 }];
    const early = pourChartGeometry({ samples: started, targetGrams: 30, nowMs: 3000, width: W, height: H });
    // Only 1,000 ms have passed, so the axis keeps its minimum span and the cursor sits part of
    // the way along it.
    expect(early.spanMs).toBe(MIN_SPAN_MS);
    expect(early.cursorX).toBeCloseTo(px(1000 / MIN_SPAN_MS, 0).x);
    const later = pourChartGeometry({ samples: started, targetGrams: 30, nowMs: 22_000, width: W, height: H });
    expect(later.spanMs).toBe(20_000);
    // "Now" is the right edge once the step runs longer than the shortest span.
    expect(later.cursorX).toBeCloseTo(px(1, 0).x);
    // A clock behind the last reading does not pull the axis back.
    const behind = pourChartGeometry({
      samples: [...started, { atMs: 9000, grams: 12 }],
      targetGrams: 30,
      nowMs: 4000,
      width: W,
      height: H,
    });
    // The last reading wins over the earlier "now": 9,000 - 2,000 = 7,000 ms, with the cursor held
    // at the right edge.
    expect(behind.spanMs).toBe(7000);
    expect(behind.cursorX).toBeCloseTo(px(1, 0).x);
  });

  it('skips readings that are not numbers, draws nothing for no readings and survives a zero box', () => {
    const g = pourChartGeometry({
      samples: [
        { atMs: 0, grams: 0 },
        { atMs: Number.NaN, grams: 5 },
        { atMs: 1000, grams: Number.POSITIVE_INFINITY },
        { atMs: 6000, grams: 20 },
      ],
      targetGrams: Number.NaN,
      width: W,
      height: H,
    });
    // The `NaN` time and the infinite grams each drop their whole reading, leaving the first and
    // last; a `NaN` target counts as none.
    expect(g.points).toHaveLength(2);
    expect(g.targetY).toBeNull();
    expect(pourChartGeometry({ samples: [], targetGrams: 10, width: W, height: H }).points).toEqual([]);
    // The padding alone is larger than this box, yet the coordinates must come out as 0 rather
    // than negative or `NaN`.
    const empty = pourChartGeometry({ samples: [{ atMs: 0, grams: 3 }], targetGrams: 10, width: 0, height: 0 });
    expect([empty.points[0].x, empty.points[0].y, empty.targetY]).toEqual([0, 0, 0]);
  });
});

describe('pour chart backing store', () => {
  // Ratios are held between 1 and 4, and `NaN` counts as 1. Sizes are rounded, so 100.4 x 2 =
  // 200.8 becomes 201, and each side keeps at least one pixel.
  it.each([
    [100.4, 50.2, 2, { width: 201, height: 100 }],
    [100, 50, 0.5, { width: 100, height: 50 }],
    [100, 50, Number.NaN, { width: 100, height: 50 }],
    [100, 50, 9, { width: 400, height: 200 }],
    [0, 0, 3, { width: 1, height: 1 }],
  ])('a %s x %s box at ratio %s has %o device pixels', (w, h, ratio, size) => {
    expect(backingSize(w, h, ratio)).toEqual(size);
  });
});

describe('pour chart text', () => {
  const grams = (g: number) => `${Math.round(g)} g`;
  // The last reading is the amount poured. Negative grams and a `NaN` target read as 0, and an
  // empty label drops its colon too.
  it.each([
    ['Vodka', [0, 32], 50, 'Vodka: Poured 32 g of 50 g'],
    ['Vodka', [0], 50, 'Vodka: Poured 0 g of 50 g'],
    ['', [], 50, 'Poured 0 g of 50 g'],
    ['Rum', [0, -3], Number.NaN, 'Rum: Poured 0 g of 0 g'],
  ])('%s %o of %s reads "%s"', (label, values, target, text) => {
    const samples = values.map((g, i) => ({ atMs: i * 1000, grams: g }));
    expect(pourChartText(label, samples, target, grams)).toBe(text);
  });

  it('records the drawn points from the step start', () => {
    // Times are made relative before rounding: 4201.2 - 1200.4 = 3000.8, written as 3001. Grams
    // keep two decimals.
    expect(
      pointsAttribute([
        { atMs: 1200.4, grams: 0 },
        { atMs: 4201.2, grams: 31.456 },
      ]),
    ).toBe('0,0 3001,31.46');
  });
});
