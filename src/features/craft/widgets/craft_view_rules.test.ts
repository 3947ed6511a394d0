/*
 * Pins down the pure rules behind the crafting views: the ring's geometry and colours, the amount
 * text and the weight comparison row. Nothing is rendered; the helpers are called with plain
 * values. Angles are in radians, with zero pointing right and growing clockwise as in SVG, so
 * twelve o'clock is minus a quarter turn.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, RING_COLORS, RING_GAP, ringLayout } from './progress_ring';
import { stepAmountText, weightRow } from './step_text';

const TWO_PI = 2 * Math.PI;

describe('the progress ring', () => {
  it("with one step draws one arc of a full turn less the gap, from twelve o'clock", () => {
    const { arcs } = ringLayout(364, 364, 1, 0);
    expect(arcs).toHaveLength(1);
    expect(arcs[0].startAngle).toBeCloseTo(-Math.PI / 2, 12);
    expect(arcs[0].sweep).toBeCloseTo(TWO_PI - RING_GAP, 12);
    expect(arcs[0].color).toBe(RING_COLORS.current);
  });

  it('with four steps at index 2 shows two done, one current and one to come, clockwise with equal gaps', () => {
    const { arcs } = ringLayout(364, 364, 4, 2);
    // Colours are spelled out here rather than read from RING_COLORS, so a palette change fails
    // this test.
    expect(arcs.map((a) => a.color)).toEqual(['#E07A5F', '#E07A5F', '#7EC4CE', 'rgba(255, 255, 255, 0.2)']);
    // Four arcs and four gaps fill the turn exactly, the last gap closing the ring.
    const sweep = (TWO_PI - 4 * RING_GAP) / 4;
    arcs.forEach((a, i) => {
      expect(a.sweep).toBeCloseTo(sweep, 12);
      expect(a.startAngle).toBeCloseTo(i * (sweep + RING_GAP) - Math.PI / 2, 12);
    });
    // The last arc ends one gap before twelve o'clock.
    const last = arcs[3];
    expect(last.startAngle + last.sweep + RING_GAP).toBeCloseTo(TWO_PI - Math.PI / 2, 12);
  });

  // In both rows the diameter is the shorter side less 8: 364 gives 356, and 200 gives 192.
  it.each([
    [364, 364, 356, 21.84],
    [300, 200, 192, 18],
  ])('in a %d × %d area lies on a circle of diameter %d with stroke %d', (w, h, diameter, stroke) => {
    const layout = ringLayout(w, h, 3, 0);
    expect([layout.cx, layout.cy, layout.diameter]).toEqual([w / 2, h / 2, diameter]);
    expect(layout.strokeWidth).toBeCloseTo(stroke, 12);
  });

  it('draws nothing without steps', () => {
    expect(ringLayout(364, 364, 0, 0).arcs).toEqual([]);
  });

  it('paths run clockwise, with the large-arc flag only past half a turn', () => {
    // A quarter turn from the top (100, 50) ends at the right (150, 100).
    expect(arcPath(100, 100, 50, -Math.PI / 2, Math.PI / 2)).toBe('M 100 50 A 50 50 0 0 1 150 100');
    expect(arcPath(100, 100, 50, -Math.PI / 2, TWO_PI - RING_GAP)).toMatch(/ 0 1 1 /);
  });
});

describe('the amount text', () => {
  // The unit is upper-cased, a tie rounds up (0.25 becomes 0.3), and a null amount drops the unit
  // too.
  it.each([
    [1.5, 'Oz', '1.5 OZ'],
    [45, 'ml', '45.0 ML'],
    [0.25, 'Dash', '0.3 DASH'],
    [null, 'ML', ''],
  ])('%s %s reads "%s"', (amount, unit, text) => {
    expect(stepAmountText({ amount, unit })).toBe(text);
  });
});

describe('a weight comparison row', () => {
  // Grams count one to one as ml, while 1000 g reads 33.8 Oz. A missing report shows "-" as its
  // difference, yet its tone is still judged as zero received: 45 short is under, 1 short is on
  // target. A null amount counts as 0.
  it.each([
    ['over-poured by more than 2', 45, 'ml', 47.2, ['45.0ml', '47.2ml', '+2.2ml', 'over']],
    ['a little under', 45, 'ml', 44, ['45.0ml', '44.0ml', '-1.0ml', 'onTarget']],
    ['exactly 2 under', 45, 'ml', 43, ['45.0ml', '43.0ml', '-2.0ml', 'under']],
    ['ounces converted from grams', 1.5, 'Oz', 44.4, ['1.5Oz', '1.5Oz', '+0.0Oz', 'onTarget']],
    ['1000 g in ounces as 33.8', 30, 'Oz', 1000, ['30.0Oz', '33.8Oz', '+3.8Oz', 'over']],
    ['never reported', 45, 'ml', null, ['45.0ml', '0.0ml', '-', 'under']],
    ['never reported, small amount', 1, 'Dash', null, ['1.0Dash', '0.0Dash', '-', 'onTarget']],
    ['no amount', null, 'ML', 30, ['0.0ML', '30.0ML', '+30.0ML', 'over']],
  ])('%s', (_label, amount, unit, receivedGrams, [sent, received, diff, tone]) => {
    expect(weightRow({ name: 'Gin', amount, unit, receivedGrams })).toEqual({ name: 'Gin', sent, received, diff, tone });
  });
});
