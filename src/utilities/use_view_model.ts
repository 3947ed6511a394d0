import { useEffect, useReducer, useRef, type DependencyList } from 'react';

export interface Disposable {
  dispose(): void;
}

interface Entry<T> {
  readonly model: T;
  readonly deps: DependencyList;
  started: boolean;
  leaving: boolean;
  disposed: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The model one mounted component holds, through React's lifecycle as it really runs: a render
 * comes before the effects; effects may be cleaned up and set up again without a new render
 * (StrictMode's rehearsal right away, a hidden Activity shown again much later); new dependencies
 * make a new model and the old one goes with the effect that held it.
 *
 * A clean-up disposes its model a microtask later, so a set-up that follows at once (the
 * rehearsal) keeps the live model and what it started; a set-up after the model was disposed gets
 * a fresh one. A disposed model is never handed out.
 */
export class ViewModelSlot<T extends Disposable> {
  private _entry: Entry<T> | null = null;

  /** During render: the model for `deps`, made when there is none yet or the deps changed. */
  modelFor(deps: DependencyList, create: () => T): T {
    if (this._entry === null || this._entry.disposed || !sameDeps(this._entry.deps, deps)) this._entry = this._make(deps, create);
    return this._entry.model;
  }

  /**
   * In the effect: the model goes live. `start` runs once per model, when it first goes live;
   * `replaced` says a fresh model took the place of a disposed one and must be rendered;
   * `detach` lets the model go.
   */
  attach(create: () => T, start?: (model: T) => void): { detach: () => void; replaced: boolean } {
    let entry = this._entry;
    let replaced = false;
    if (entry === null || entry.disposed) {
      entry = this._make(entry?.deps ?? [], create);
      this._entry = entry;
      replaced = true;
    }
    entry.leaving = false;
    if (!entry.started) {
      entry.started = true;
      start?.(entry.model);
    }
    const held = entry;
    return {
      replaced,
      detach: () => {
        held.leaving = true;
        queueMicrotask(() => {
          if (!held.leaving || held.disposed) return;
          held.disposed = true;
          held.model.dispose();
        });
      },
    };
  }

  private _make(deps: DependencyList, create: () => T): Entry<T> {
    return { model: create(), deps, started: false, leaving: false, disposed: false };
  }
}

/**
 * Creates a screen's view model (or any disposable state holder) with the component and disposes
 * it with the component. The model exists from the first render, so the first frame can show it;
 * `start` (optional) runs once per model when it goes live, for work that must not begin in a
 * render. Under StrictMode React unmounts and mounts the effects once more to rehearse: the live
 * model stays, and the screen never holds a disposed one. New `deps` (compared as an effect's)
 * make a new model; `create` should read nothing else that changes.
 */
export function useViewModel<T extends Disposable>(create: () => T, deps: DependencyList = [], start?: (model: T) => void): T {
  const slot = useRef<ViewModelSlot<T> | null>(null);
  slot.current ??= new ViewModelSlot<T>();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const model = slot.current.modelFor(deps, create);
  useEffect(() => {
    const { detach, replaced } = slot.current!.attach(create, start);
    if (replaced) refresh();
    return detach;
    // The caller's deps decide when the model is made anew, as they do for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
