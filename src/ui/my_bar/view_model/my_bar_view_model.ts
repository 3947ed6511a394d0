import {
  barKinds,
  type BarIngredient,
  type BarKind,
  type BarSummary,
  type CountedBarSummary,
  type MyBarDao,
} from '../../../data/db/dao/my_bar_dao';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import type { MyBarStart } from '../my_bar_arguments';

export const barKindLabels: Record<BarKind, string> = { base: 'Spirits', mixer: 'Mixers', garnish: 'Garnishes' };

/** Letters compared without case or accents, so "creme" finds "Crème de Cassis". */
export const foldForFind = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');

export type MyBarDaoPort = Pick<MyBarDao, 'findIngredients' | 'tick' | 'findCountedSummary'>;

const log = Logger.get('MyBarViewModel');
const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * The bar screen: one catalogue list at a time, filtered by a text, each ingredient marked or
 * not. A tap shows its new mark at once and is stored in the order tapped; a write that fails
 * puts the mark back and says so.
 */
export class MyBarViewModel extends ChangeNotifier {
  private _kind: BarKind;
  private _find: string;
  private readonly _lists = new Map<BarKind, readonly BarIngredient[]>();
  private readonly _loading = new Set<BarKind>();
  private _summary: CountedBarSummary | null = null;
  private _error: string | null = null;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _dao: MyBarDaoPort,
    start: MyBarStart = {},
  ) {
    super();
    this._kind = start.kind ?? 'base';
    this._find = start.find ?? '';
    void this._load(this._kind);
    void this._loadSummary();
  }

  get kind(): BarKind {
    return this._kind;
  }

  get find(): string {
    return this._find;
  }

  /** The tapped write that failed, until the next tap. */
  get error(): string | null {
    return this._error;
  }

  get summary(): BarSummary | null {
    return this._summary?.summary ?? null;
  }

  /** Whether the shown list has been read. */
  get hasLoaded(): boolean {
    return this._lists.has(this._kind);
  }

  /** The shown list's ingredients whose names contain the find text. */
  get shown(): readonly BarIngredient[] {
    const list = this._lists.get(this._kind) ?? [];
    const find = foldForFind(this._find.trim());
    return find === '' ? list : list.filter((i) => foldForFind(i.name).includes(find));
  }

  /** How many of a list's ingredients are marked, once it has been read. */
  markedIn(kind: BarKind): number | null {
    const list = this._lists.get(kind);
    return list ? list.filter((i) => i.inBar).length : null;
  }

  showKind(kind: BarKind): void {
    if (this.isDisposed || kind === this._kind || !barKinds.includes(kind)) return;
    this._kind = kind;
    this.notifyListeners();
    if (!this._lists.has(kind)) void this._load(kind);
  }

  setFind(text: string): void {
    if (this.isDisposed || text === this._find) return;
    this._find = text;
    this.notifyListeners();
  }

  /** Marks or unmarks an ingredient; the list shows the new mark before the store has it. */
  toggle(item: BarIngredient): Promise<void> {
    const inBar = !this._current(item)?.inBar;
    this._error = null;
    this._setMark(item, inBar);
    const run = this._writes.then(async () => {
      if (this.isDisposed) return;
      let counted: CountedBarSummary | null;
      try {
        // A tick recounts only the recipes that need that ingredient, from the summary last read.
        counted = await this._dao.tick(item.kind, item.ingredientId, inBar, this._summary);
      } catch (e) {
        log.severe(errorLine('set in bar error: ', e));
        if (this.isDisposed) return;
        this._setMark(item, !inBar);
        this._error = `"${item.name}" could not be ${inBar ? 'added to' : 'taken out of'} your bar. Try again.`;
        this.notifyListeners();
        return;
      }
      if (counted) this._showSummary(counted);
      else await this._loadSummary();
    });
    this._writes = run.catch(() => undefined);
    return run;
  }

  private _current(item: BarIngredient): BarIngredient | undefined {
    return this._lists.get(item.kind)?.find((i) => i.ingredientId === item.ingredientId);
  }

  private _setMark(item: BarIngredient, inBar: boolean): void {
    const list = this._lists.get(item.kind);
    if (!list || this.isDisposed) return;
    this._lists.set(
      item.kind,
      list.map((i) => (i.ingredientId === item.ingredientId ? { ...i, inBar } : i)),
    );
    this.notifyListeners();
  }

  private async _load(kind: BarKind): Promise<void> {
    if (this._loading.has(kind)) return;
    this._loading.add(kind);
    try {
      const rows = await this._dao.findIngredients(kind);
      if (this.isDisposed) return;
      // The store sorts by bytes past ASCII; people expect "Bénédictine" between "Beer" and "Bitters".
      this._lists.set(
        kind,
        [...rows].sort((a, b) => byName.compare(a.name, b.name)),
      );
      this.notifyListeners();
    } catch (e) {
      log.severe(errorLine(`load ${kind} error: `, e));
      if (this.isDisposed) return;
      this._error = 'Your bar could not be read. Go back and open it again.';
      this.notifyListeners();
    } finally {
      this._loading.delete(kind);
    }
  }

  private async _loadSummary(): Promise<void> {
    try {
      this._showSummary(await this._dao.findCountedSummary());
    } catch (e) {
      log.severe(errorLine('load bar summary error: ', e));
    }
  }

  /** Keeps the summary of the newest state of the store: reads may answer out of order. */
  private _showSummary(counted: CountedBarSummary): void {
    if (this.isDisposed || (this._summary && counted.stamp < this._summary.stamp)) return;
    this._summary = counted;
    this.notifyListeners();
  }
}
