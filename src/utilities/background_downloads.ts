import { Holds } from './holds';

const holds = new Holds();

/**
 * Keeps the downloads nobody waits for (the service worker's precache of every asset, several
 * megabytes) from starting while `work` brings what the screen in front of the user waits for: on
 * a slow link they would share it. Returns `work`; its failure releases the hold as well.
 */
export const holdBackgroundDownloadsWhile = <T>(work: Promise<T>): Promise<T> => holds.holdWhile(work);

/** Settles once nothing holds the background downloads back (at once when nothing does). */
export const backgroundDownloadsMayStart = (): Promise<void> => holds.released();
