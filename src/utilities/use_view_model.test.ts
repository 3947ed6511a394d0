/*
 * Exercises ViewModelSlot without React: component() makes the render, effect and clean-up calls
 * by hand, and Model records how often it was started and whether it was disposed. Disposal is
 * checked after settle(), since a clean-up followed at once by another effect must keep the model.
 */
import { describe, expect, it } from 'vitest';
import { ViewModelSlot } from './use_view_model';

class Model {
  static made = 0;
  readonly id = ++Model.made;
  starts = 0;
  disposed = false;
  dispose(): void {
    if (this.disposed) throw new Error(`model ${this.id} disposed twice`);
    this.disposed = true;
  }
}

/**
 * A zero-delay timer runs after the pending promise callbacks, which leaves time for a disposal
 * put off until after the clean-up.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One component's life as React runs it: renders, effects, and effect clean-ups. */
function component() {
  const slot = new ViewModelSlot<Model>();
  const made: Model[] = [];
  const create = () => {
    const m = new Model();
    made.push(m);
    return m;
  };
  let detach: (() => void) | null = null;
  let shown: Model | null = null;
  let deps: unknown[] = [];
  return {
    made,
    get shown() {
      return shown!;
    },
    render(next: unknown[] = deps) {
      deps = next;
      shown = slot.modelFor(deps, create);
    },
    effect() {
      const attached = slot.attach(create, (m) => m.starts++);
      detach = attached.detach;
      // After a replacement `shown` still points at the disposed model, so this renders again with
      // the last deps to pick up the new one.
      if (attached.replaced) this.render();
    },
    cleanup() {
      detach?.();
      detach = null;
    },
  };
}

describe('ViewModelSlot', () => {
  it("keeps the live model through StrictMode's rehearsal: render twice, effect, clean-up, effect again", async () => {
    const c = component();
    c.render();
    c.render();
    c.effect();
    c.cleanup();
    // There is no settle() before this, so the slot has to keep the same model, and `starts` stays
    // at 1.
    c.effect();
    await settle();
    expect(c.made).toHaveLength(1);
    expect(c.shown).toBe(c.made[0]);
    expect(c.shown).toMatchObject({ disposed: false, starts: 1 });
    c.cleanup();
    await settle();
    expect(c.shown.disposed).toBe(true);
  });

  it('comes back with a fresh, started model when its effects are set up after it was disposed', async () => {
    const c = component();
    c.render();
    c.effect();
    const first = c.shown;
    c.cleanup(); // hidden (an Activity), and the model let go
    await settle();
    c.effect(); // shown again, no render first
    expect(first.disposed).toBe(true);
    expect(c.shown).not.toBe(first);
    expect(c.shown).toMatchObject({ disposed: false, starts: 1 });
    // A render after the model was disposed never hands it out either.
    c.cleanup();
    await settle();
    c.render();
    expect(c.shown.disposed).toBe(false);
  });

  it('makes a new model for new deps and disposes the old one after its effect is cleaned up', async () => {
    const c = component();
    c.render(['negroni', 1]);
    c.effect();
    const negroni = c.shown;
    // A new array with equal items must give the same model, so deps are compared by their
    // contents.
    c.render(['negroni', 1]);
    expect(c.shown).toBe(negroni);
    c.render(['daiquiri', 1]);
    expect(negroni.disposed).toBe(false); // still the committed one until React cleans up
    c.cleanup();
    c.effect();
    await settle();
    expect(negroni.disposed).toBe(true);
    expect(c.shown).not.toBe(negroni);
    expect(c.shown).toMatchObject({ disposed: false, starts: 1 });
    // One model for each set of deps: neither the repeated render nor the second effect made
    // another.
    expect(c.made).toHaveLength(2);
  });
});
