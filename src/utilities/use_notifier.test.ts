/*
 * Drives the store by hand, without rendering a component, in the order React uses it: snapshot,
 * subscribe, compare. The snapshot is a running count, so a missed notification shows up as a
 * different number.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { notifierStore } from './use_notifier';

describe('notifierStore', () => {
  it('shows a notification that came before the subscription, as React compares after subscribing', () => {
    const notifier = new ChangeNotifier();
    const store = notifierStore(notifier);
    const rendered = store.getSnapshot();
    // The read the view model started in its constructor answers before the view subscribes.
    notifier.notifyListeners();
    let changes = 0;
    const unsubscribe = store.subscribe(() => changes++);
    expect(store.getSnapshot()).not.toBe(rendered);
    notifier.notifyListeners();
    // The listener hears only the second notification; the earlier one shows solely through the
    // snapshot.
    expect(changes).toBe(1);
    unsubscribe();
    notifier.notifyListeners();
    expect(changes).toBe(1);
  });

  it('changes with every notification, and not after the notifier is disposed', () => {
    const notifier = new ChangeNotifier();
    const store = notifierStore(notifier);
    const seen = [store.getSnapshot()];
    notifier.notifyListeners();
    seen.push(store.getSnapshot());
    notifier.notifyListeners();
    seen.push(store.getSnapshot());
    notifier.dispose();
    notifier.notifyListeners();
    // Still 2, as notifying after disposal leaves the count alone.
    seen.push(store.getSnapshot());
    expect(seen).toEqual([0, 1, 2, 2]);
    // Without a notifier the snapshot stays a constant 0.
    expect(notifierStore(null).getSnapshot()).toBe(0);
  });
});
