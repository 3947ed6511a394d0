/*
 * Shows whether the browser will keep the user's data, lets the user ask it to, and makes or
 * restores a backup file. Backup and restore both go through one runner, which allows one task at
 * a time, turns failures into text and shows the outcome in a shared message line. Asking for
 * storage has its own flag and can overlap with them. Results that arrive after the component is
 * gone are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { limits } from '../../../data/backup/backup_format';
import { BackupService, type RestoreSummary } from '../../../data/backup/backup_service';
import { askToKeepData, readStorageState, storageStateText, type StorageState } from '../../../data/backup/storage_state';
import { sharePort } from '../../../platform/share_port';
import { useService } from '../../../utilities/service_context';

type Message = { readonly kind: 'done' | 'error'; readonly text: string };

/**
 * Only exactly 1 takes the singular, so zero reads "0 favourites".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Recipes added, favourites and unit choices are reported even at zero; recipes already present
 * and journal drinks only when there are some. With 2 added, 1 favourite and 3 drinks, the rest
 * zero, it reads "Backup restored: 2 recipes added, 1 favourite, 0 unit choices, 3 drinks added to
 * Your Pours."
 */
export function restoreSummaryText(s: RestoreSummary): string {
  const parts = [plural(s.added, 'recipe added', 'recipes added')];
  if (s.alreadyPresent > 0) parts.push(plural(s.alreadyPresent, 'recipe was already here', 'recipes were already here'));
  parts.push(plural(s.favourites, 'favourite', 'favourites'), plural(s.units, 'unit choice', 'unit choices'));
  if (s.journal > 0) parts.push(plural(s.journal, 'drink added to Your Pours', 'drinks added to Your Pours'));
  return `Backup restored: ${parts.join(', ')}.`;
}

/**
 * The first ten characters of the ISO text are the date as YYYY-MM-DD, in UTC and not in local
 * time.
 */
const backupFileName = (now: Date) => `quaffino-backup-${now.toISOString().slice(0, 10)}.json`;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether this browser keeps the user's data (and asking it to), and backup and restore of it. */
export function YourDataSettings() {
  const service = useService(BackupService);
  // Null means not read yet, which shows as "Checking storage…".
  const [storage, setStorage] = useState<StorageState | null>(null);
  const [asking, setAsking] = useState(false);
  const [keepRefused, setKeepRefused] = useState(false);
  const [busy, setBusy] = useState<'backup' | 'restore' | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mounting in development; the flag would otherwise stay false and
    // later results would be ignored.
    mounted.current = true;
    void readStorageState().then((s) => mounted.current && setStorage(s));
    return () => {
      mounted.current = false;
    };
  }, []);

  const askToKeep = async () => {
    if (asking) return;
    setAsking(true);
    const state = await askToKeepData();
    if (!mounted.current) return;
    setAsking(false);
    setStorage(state);
    // The hint this controls is rendered only while the state is 'best-effort', so it vanishes if
    // the browser agrees.
    setKeepRefused(state !== 'persistent');
  };

  // Runs one task and shows the message it returns. The old message is cleared first, and a null
  // result leaves the line blank. A thrown error is reported with a prefix naming the task, so
  // tasks need no catch of their own.
  const run = async (what: 'backup' | 'restore', task: () => Promise<Message | null>) => {
    if (busy) return;
    setBusy(what);
    setMessage(null);
    let result: Message | null;
    try {
      result = await task();
    } catch (e) {
      result = { kind: 'error', text: `${what === 'backup' ? 'The backup failed' : 'The backup was not restored'}: ${errorText(e)}` };
    }
    // The file itself may already be written or restored by now; leaving the screen only skips the
    // report.
    if (!mounted.current) return;
    setBusy(null);
    setMessage(result);
  };

  const backUp = () =>
    run('backup', async () => {
      // The name is worked out once, so the file and the message that mentions it agree even if
      // the date changes meanwhile.
      const now = new Date();
      const fileName = backupFileName(now);
      const text = await service.createBackup();
      const outcome = await sharePort().shareTextFile({ fileName, mimeType: 'application/json', text, title: 'Quaffino backup' });
      // Closing the share sheet is the user's choice and not a failure, so nothing is said. Any
      // outcome other than 'cancelled' or 'shared' is reported as a saved file.
      if (outcome === 'cancelled') return null;
      return { kind: 'done', text: outcome === 'shared' ? 'Backup shared.' : `Backup saved as ${fileName}.` };
    });

  const restore = (file: File) =>
    run('restore', async () => {
      // Checked before file.text(), so an oversized file is refused without being read into
      // memory.
      if (file.size > limits.fileChars) {
        return { kind: 'error', text: 'The backup was not restored: the file is larger than a backup can be.' };
      }
      // A failed read or a rejected restore throws out of here and is worded by run as "The backup
      // was not restored: …".
      return { kind: 'done', text: restoreSummaryText(await service.restore(await file.text())) };
    });

  return (
    <section className="your-data" aria-labelledby="your-data-title">
      <h2 id="your-data-title" className="your-data__title">
        Your data
      </h2>
      <p className="your-data__storage" aria-label="Storage" aria-live="polite">
        {storage === null ? 'Checking storage…' : storageStateText(storage)}
      </p>
      {storage === 'best-effort' && (
        <div className="your-data__keep">
          <button type="button" className="your-data__button app-button--secondary" disabled={asking} onClick={() => void askToKeep()}>
            {asking ? 'Asking…' : 'Ask to keep my data'}
          </button>
          <p className="your-data__hint" role="status">
            {keepRefused
              ? 'The browser did not agree. Adding Quaffino to your home screen usually helps; a backup keeps your data safe either way.'
              : ''}
          </p>
        </div>
      )}
      <p className="your-data__hint">
        A backup is one file with your own recipes and their pictures, your favourites, what is in your bar, your unit choices and the drinks you
        poured. Keep it somewhere safe; restoring it here or on another device adds them back.
      </p>
      <div className="your-data__actions">
        <button type="button" className="your-data__button app-button--secondary" disabled={busy !== null} onClick={() => void backUp()}>
          {busy === 'backup' ? 'Backing up…' : 'Back up my data'}
        </button>
        <button
          type="button"
          className="your-data__button app-button--secondary"
          disabled={busy !== null}
          onClick={() => input.current?.click()}
        >
          {busy === 'restore' ? 'Restoring…' : 'Restore a backup'}
        </button>
        <input
          ref={input}
          type="file"
          accept=".json,application/json"
          hidden
          aria-label="Backup file"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Clearing the input lets the same file be chosen twice in a row, since the browser
            // fires no change event for an unchanged value. The file is taken out first because
            // clearing also empties the list.
            e.target.value = '';
            if (file) void restore(file);
          }}
        />
      </div>
      <p className={`your-data__message your-data__message--${message?.kind ?? 'none'}`} role={message?.kind === 'error' ? 'alert' : 'status'}>
        {message?.text ?? ''}
      </p>
    </section>
  );
}
