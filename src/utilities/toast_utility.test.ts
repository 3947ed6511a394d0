import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtility } from './toast_utility';

describe('ToastUtility', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    ToastUtility.clear();
    vi.useRealTimers();
  });

  it('shows a notification from plain code for two seconds', () => {
    ToastUtility.showNotification('Recipe saved');
    vi.advanceTimersByTime(1000);
    ToastUtility.showNotification('Scanning...');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Recipe saved', 'Scanning...']);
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
    for (const text of texts) ToastUtility.showNotification(text);
    expect(ToastUtility.current.map((t) => t.text)).toEqual(shown);
  });

  it("keeps the replaced message's place and gives the newer one its own two seconds", () => {
    ToastUtility.showNotification('Scanning for devices...');
    ToastUtility.showNotification('Connecting...');
    ToastUtility.showNotification('Recipe saved');
    vi.advanceTimersByTime(1500);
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
    ToastUtility.showNotification('Connected', { flow: null });
    ToastUtility.showNotification('Connecting...');
    expect(ToastUtility.current.map((t) => t.text)).toEqual(['Saved', 'Connected', 'Connecting...']);
  });
});
