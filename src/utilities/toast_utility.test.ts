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
});
