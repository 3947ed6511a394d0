/*
 * Checks ToastUtility under fake timers, so seconds of toast life pass at once and exact expiry
 * moments can be tested. The toasts live in one module-wide list that showNotification fills and
 * `current` reads, so it is emptied after each test. The second suite calls toastBottom with plain
 * numbers and needs no page layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtility, toastBottom } from './toast_utility';

describe('ToastUtility', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The toasts are cleared while the fake clock is still in place, because their timers were
    // made by it and have to be cancelled through it.
    ToastUtility.clear();
    vi.useRealTimers();
  });

  it('shows a notification from plain code for two seconds', () => {
    ToastUtility.showNotification('Recipe saved');
    vi.advanceTimersByTime(1000);
    ToastUtility.showNotification('Scanning...');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Recipe saved', 'Scanning...']);
    // At 2000 ms the first toast's time is up, while the second, shown at 1000 ms, lasts until
    // 3000.
    vi.advanceTimersByTime(1000);
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Scanning...']);
    vi.advanceTimersByTime(1000);
    expect(ToastUtility.current).toEqual([]);
  });

  it('lets a toast be dismissed early', () => {
    ToastUtility.showNotification('Disconnected');
    ToastUtility.dismiss(ToastUtility.current[0].id);
    expect(ToastUtility.current).toEqual([]);
  });

  it('shows a text already on screen once, for two seconds from the latest call', () => {
    ToastUtility.showNotification('Recipe saved');
    vi.advanceTimersByTime(1500);
    // The repeat at 1500 ms moves the expiry from 2000 to 3500 ms, so the toast is still there at
    // 3000.
    ToastUtility.showNotification('Recipe saved');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Recipe saved']);
    vi.advanceTimersByTime(1500);
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Recipe saved']);
    vi.advanceTimersByTime(500);
    expect(ToastUtility.current).toEqual([]);
  });

  it.each<[string, string[], string[]]>([
    ['connecting, then connected', ['Connecting...', 'Connected'], ['Connected']],
    ['a failure after connecting', ['Connecting...', 'Connection failed or timeout'], ['Connection failed or timeout']],
    ['the link going down after a disconnect', ['Disconnecting...', 'Disconnected', 'Disconnected'], ['Disconnected']],
    ['a rescan after a scan', ['Scanning for devices...', 'Rescanning...'], ['Rescanning...']],
    ['messages of different flows', ['Scanning for devices...', 'Connecting...'], ['Scanning for devices...', 'Connecting...']],
    ['messages of no flow', ['Recipe saved', 'Maximum of 9 ingredients'], ['Recipe saved', 'Maximum of 9 ingredients']],
  ])('%s', (_name, texts, shown) => {
    // No time passes between the messages, so one missing from `shown` was replaced and did not
    // expire.
    for (const text of texts) ToastUtility.showNotification(text);
    expect(ToastUtility.current.map((t) => t.text)).toEqual(shown);
  });

  it("keeps the replaced message's place and gives the newer one its own two seconds", () => {
    ToastUtility.showNotification('Scanning for devices...');
    ToastUtility.showNotification('Connecting...');
    ToastUtility.showNotification('Recipe saved');
    vi.advanceTimersByTime(1500);
    // Takes the middle place with a fresh timer: the outer two end at 2000 ms, this one at 3500.
    ToastUtility.showNotification('Connected');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Scanning for devices...', 'Connected', 'Recipe saved']);
    vi.advanceTimersByTime(500);
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Connected']);
    vi.advanceTimersByTime(1500);
    expect(ToastUtility.current).toEqual([]);
  });

  it('takes an explicit flow over the one the text suggests', () => {
    ToastUtility.showNotification('Saving...', { flow: 'save' });
    ToastUtility.showNotification('Saved', { flow: 'save' });
    // Null means no flow, while leaving it out would derive one from the text, so the next
    // "Connecting..." finds nothing to replace.
    ToastUtility.showNotification('Connected', { flow: null });
    ToastUtility.showNotification('Connecting...');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Saved', 'Connected', 'Connecting...']);
  });
});

describe('toastBottom', () => {
  // A 400 × 800 window; the toasts' band is 40 px high and 200 px wide, centred.
  const band = { height: 40, left: 100, right: 300 };
  // Tops and bottoms count down from the window's top, while toastBottom's result counts up from
  // its bottom.
  const box = (top: number, bottom: number, weight = 100, left = 0, right = 400) => ({ top, bottom, left, right, weight });
  it.each([
    ['nothing under the usual place', [], 152],
    ['a button to the side of the band does not move it', [box(600, 660, 100, 320, 400)], 152],
    // The band would span 608–648; the message and buttons under it reach up to 560.
    ['a message and buttons under it: just above them', [box(560, 740)], 240],
    ['a button over the upper half: just below it', [box(590, 630)], 128],
    ['text is covered rather than a button', [box(0, 560, 1), box(560, 800)], 240],
    ['no free place at all: the usual one', [box(0, 800)], 152],
  ])('%s', (_what, boxes, expected) => {
    expect(toastBottom(band, boxes, 800)).toBe(expected);
  });

  it('keeps the safe area under the band and never leaves the window', () => {
    expect(toastBottom(band, [], 800, 34)).toBe(186);
    // Clearing the box takes at least 300; steps of 8 from 152 reach 296, then 304.
    expect(toastBottom(band, [box(500, 800)], 800)).toBe(304);
    // The highest place is 800 - 900 - 8 = -108, under the lowest of 8, so the usual place comes
    // back without a search.
    expect(toastBottom({ ...band, height: 900 }, [], 800)).toBe(152);
  });
});
