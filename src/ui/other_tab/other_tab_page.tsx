/*
 * Draws the screen for a tab that does not hold the database, choosing its wording from the state
 * of the lock it is given. Its single button asks the lock to bring the database here, and the
 * page itself changes no state. Nothing here listens to the lock: the page stays current because
 * OtherTabGate subscribes to it and renders this page again on every notification.
 */
import { SqlStore } from '../../data/db/sql_store';
import type { DatabaseTabLock } from '../../data/db/database_tab_lock';
import type { ServiceRegistry } from '../../utilities/service_registry';

/**
 * The app's mark, drawn here: this screen shows before (and instead of) the app's code and
 * pictures, so it carries what it needs itself.
 */
function AppMark() {
  return (
    <svg className="other-tab__mark" viewBox="0 0 512 512" role="img" aria-label="Quaffino">
      <g fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="256" cy="256" r="196" strokeWidth="34" />
        <path d="M150 196 L362 196 C356 262 316 296 256 300 C196 296 156 262 150 196 Z" strokeWidth="24" />
        <path d="M256 300 L256 372 M206 378 L306 378" strokeWidth="24" />
      </g>
      <path d="M164 226 L348 226 C336 270 302 290 256 292 C210 290 176 270 164 226 Z" fill="currentColor" />
      <path d="M338 118 l8 22 l22 8 l-22 8 l-8 22 l-8 -22 l-22 -8 l22 -8 Z" fill="currentColor" />
    </svg>
  );
}

/** The page of a tab that does not hold the database: where the app is open, and a way to move it here. */
export function OtherTabPage({ lock, registry }: { lock: DatabaseTabLock; registry: ServiceRegistry }) {
  const { state } = lock;
  // The store's refused writes are read behind this flag, so the registry is asked for SqlStore
  // only in a tab that has let go.
  const released = state === 'released';
  // Besides disabling the button, this hides the message of an earlier failed attempt, which would
  // otherwise stand next to "Opening here…" while a new attempt runs.
  const busy = state === 'takingOver';
  return (
    <main className="other-tab" aria-labelledby="other-tab-title">
      <div className="other-tab__panel">
        <AppMark />
        <h1 id="other-tab-title" className="other-tab__title">
          {released ? 'Quaffino is now open in another tab' : 'Quaffino is open in another tab'}
        </h1>
        <p className="other-tab__text">
          {released
            ? 'It was moved there, with everything you did here. Close this tab, or use Quaffino here again.'
            : 'Quaffino can be used in one tab at a time. Use it here, and the other tab lets go of it; nothing done there is lost.'}
        </p>
        {released && registry.get(SqlStore).refusedAfterClose > 0 && (
          <p className="other-tab__text" role="alert">
            Something done here in the last moment could not be saved before the move. Check it in the other tab.
          </p>
        )}
        {lock.handOverFailed && !busy && (
          <p className="other-tab__text" role="alert">
            The other tab did not answer. Close it, or try again.
          </p>
        )}
        <button type="button" className="other-tab__button app-button--primary" disabled={busy} onClick={() => lock.useHere()}>
          {busy ? 'Opening here…' : 'Use here'}
        </button>
      </div>
    </main>
  );
}
