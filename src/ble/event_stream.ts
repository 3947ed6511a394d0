import { errorLine, Logger } from '../utilities/logger';

export type EventListener<T> = (event: T) => void;

/** A live subscription; `cancel()` is idempotent. */
export interface Subscription {
  cancel(): void;
}

/** The listening side of a broadcast event stream. */
export interface EventSource<T> {
  listen(listener: EventListener<T>): Subscription;
}

/**
 * A small synchronous broadcast stream. Listeners run in subscription order on the emitter's
 * call stack; a throwing listener is logged and does not keep the event from the others, so an
 * emitter (a platform callback, a notification handler) never sees a listener's failure.
 */
export class EventStream<T> implements EventSource<T> {
  private _listeners: EventListener<T>[] = [];
  private _closed = false;
  private static readonly _log = Logger.get('EventStream');

  constructor(readonly name = 'EventStream') {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  listen(listener: EventListener<T>): Subscription {
    if (this._closed) return { cancel: () => {} };
    this._listeners.push(listener);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        const i = this._listeners.indexOf(listener);
        if (i >= 0) this._listeners.splice(i, 1);
      },
    };
  }

  emit(event: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (e) {
        EventStream._log.severe(errorLine(`${this.name} listener error: `, e));
      }
    }
  }

  /** Drops every listener; later `emit` calls do nothing. */
  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
