/*
 * Checks that a notifier keeps telling its listeners when some of them throw, remove themselves,
 * or when it has been disposed. Failures are observed through captured log records instead of
 * exceptions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { captureLogs } from './logger';

class Counter extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  const logs = captureLogs();
  // The capture is shared by the whole suite, so its array is emptied in place after each test.
  afterEach(() => logs.records.splice(0));

  it('calls every listener in order even when some throw, and reports each failure', () => {
    const n = new Counter();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => {
      calls.push('b');
      throw new Error('b broke');
    });
    n.addListener(() => {
      calls.push('c');
      // A bare string, to cover thrown values that are not Error objects.
      throw 'c broke';
    });
    n.addListener(() => calls.push('d'));
    expect(() => n.notifyListeners()).not.toThrow();
    expect(calls).toEqual(['a', 'b', 'c', 'd']);
    const severe = logs.records.filter((r) => r.level === 'severe').map((r) => r.message);
    expect(severe).toHaveLength(2);
    expect(severe[0]).toMatch(/^a listener of Counter threw: Error: b broke/);
    expect(severe[1]).toMatch(/c broke/);
  });

  it('lets a listener remove itself while being told, and tells nobody once disposed', () => {
    const n = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    // The first round reaches both listeners, the second only the one left, and the round after
    // dispose none.
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
