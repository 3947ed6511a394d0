import type { BleController } from '../../ble/ble_controller';
import type { Subscription } from '../../ble/event_stream';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import type { WakeLockHandle, WakeLockPort } from '../../platform/wake_lock';
import { ChangeNotifier } from '../../utilities/change_notifier';
import { CraftController, CraftPhase } from './craft_controller';

/** How long the instruction shows before the tare. */
export const INTRO_MS = 2000;
/** Pause between the last pour and the remove-glass dialog. */
export const REMOVE_GLASS_DELAY_MS = 400;
/** How long "Canceling your drink" shows before the screen closes. */
export const CANCEL_DIALOG_MS = 3000;

/** Scale error code: the cup left the scale before the drink was done. */
const CUP_REMOVED = 1;

export type CraftDialog =
  | { readonly kind: 'removeGlass' }
  | { readonly kind: 'overWeight'; readonly total: number }
  | { readonly kind: 'tareTimeout' }
  | { readonly kind: 'cupRemoved' };

export type CraftDialogKind = CraftDialog['kind'];

/** What the screen shows, first match wins. */
export type CraftView = 'intro' | 'placeGlass' | 'complete' | 'mixing' | 'noSteps';

export interface CraftPageOptions {
  /** Takes the crafting screen off the navigation stack. */
  readonly onPop: () => void;
  readonly wakeLock?: WakeLockPort;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The crafting screen's flow around its `CraftController`: the instruction, the tare, which view
 * to show, the dialogs, and leaving. Created when the screen opens, disposed when it goes.
 */
export class CraftPageViewModel extends ChangeNotifier {
  readonly craftController: CraftController;
  private _showIntro = true;
  private _weightDialogShown = false;
  private _dialogs: readonly CraftDialog[] = [];
  private _removeGlassPending = false;
  private _popped = false;
  private readonly _timers = new Set<Timer>();
  private readonly _errorSubscription: Subscription;
  private _wakeHandle: WakeLockHandle | null = null;
  private readonly _onControllerUpdate = () => this._controllerUpdated();

  constructor(
    readonly bleController: BleController,
    readonly recipe: RecipeWithIngredients,
    private readonly _options: CraftPageOptions,
  ) {
    super();
    this.craftController = new CraftController(bleController, recipe);
    this.craftController.onTareTimeout = () => this._onTareTimeout();
    this.craftController.addListener(this._onControllerUpdate);
    this._errorSubscription = bleController.errorMsgStream.listen((e) => {
      if (e.errorCode === CUP_REMOVED) this._openDialog({ kind: 'cupRemoved' });
    });
    this._startIntro();
  }

  get showIntro(): boolean {
    return this._showIntro;
  }

  get recipeName(): string {
    return this.recipe.recipe.name ?? '';
  }

  get dialogs(): readonly CraftDialog[] {
    return this._dialogs;
  }

  dialog<K extends CraftDialogKind>(kind: K): Extract<CraftDialog, { kind: K }> | undefined {
    return this._dialogs.find((d) => d.kind === kind) as Extract<CraftDialog, { kind: K }> | undefined;
  }

  get view(): CraftView {
    const c = this.craftController;
    if (this._showIntro) return 'intro';
    if (c.phase === CraftPhase.placeGlass) return 'placeGlass';
    if (c.phase === CraftPhase.complete) return 'complete';
    return c.steps.length > 0 ? 'mixing' : 'noSteps';
  }

  // ---- user actions ----

  /** Close buttons and "Done". */
  async close(): Promise<void> {
    await this.craftController.stopCraft();
    this._popCraftPage();
  }

  /** "Ready" without a scale: craft by hand. */
  ready(): void {
    this.craftController.startCraft();
  }

  back(): void {
    this.craftController.prevStep();
  }

  makeAgain(): void {
    this.craftController.makeAgain();
    this._startIntro();
    this.notifyListeners();
  }

  removeGlassOk(): void {
    this._closeDialog('removeGlass');
  }

  overWeightOk(): void {
    this._closeDialog('overWeight');
    this._popCraftPage();
  }

  cupRemovedOk(): void {
    this._closeDialog('cupRemoved');
    this._popCraftPage();
    void this.craftController.stopCraft();
  }

  // ---- flow ----

  private _startIntro(): void {
    this._showIntro = true;
    this._syncWakeLock();
    this._later(INTRO_MS, () => {
      this._showIntro = false;
      this.craftController.sendTareA(0);
      this._syncWakeLock();
      this.notifyListeners();
    });
  }

  private _controllerUpdated(): void {
    const c = this.craftController;
    if (c.phase === CraftPhase.complete && !this._removeGlassPending && !this.dialog('removeGlass')) {
      this._removeGlassPending = true;
      this._later(REMOVE_GLASS_DELAY_MS, () => {
        this._removeGlassPending = false;
        this._openDialog({ kind: 'removeGlass' });
      });
    }
    if (c.isWeightExceeded) {
      if (!this._weightDialogShown) {
        this._weightDialogShown = true;
        this._openDialog({ kind: 'overWeight', total: c.totalWeight });
      }
    } else {
      this._weightDialogShown = false;
    }
    this._syncWakeLock();
    this.notifyListeners();
  }

  private _onTareTimeout(): void {
    this._openDialog({ kind: 'tareTimeout' });
    this._later(CANCEL_DIALOG_MS, () => {
      void this.close();
    });
  }

  /** Closes every dialog of this screen, then the screen itself; only once. */
  private _popCraftPage(): void {
    if (this._popped || this.isDisposed) return;
    this._popped = true;
    this._dialogs = [];
    this.notifyListeners();
    this._options.onPop();
  }

  private _openDialog(dialog: CraftDialog): void {
    if (this._popped || this.isDisposed) return;
    // One of each kind: a second over-weight or cup-removed alert would only stack on the first.
    this._dialogs = [...this._dialogs.filter((d) => d.kind !== dialog.kind), dialog];
    this.notifyListeners();
  }

  private _closeDialog(kind: CraftDialogKind): void {
    if (!this.dialog(kind)) return;
    this._dialogs = this._dialogs.filter((d) => d.kind !== kind);
    this.notifyListeners();
  }

  /** The screen stays lit from the instruction until the drink is poured. */
  private _syncWakeLock(): void {
    const lock = this._options.wakeLock;
    if (!lock) return;
    const phase = this.craftController.phase;
    const inProgress =
      !this.isDisposed && (this._showIntro || phase === CraftPhase.placeGlass || phase === CraftPhase.crafting);
    if (inProgress && !this._wakeHandle) this._wakeHandle = lock.acquire();
    if (!inProgress && this._wakeHandle) {
      this._wakeHandle.release();
      this._wakeHandle = null;
    }
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this._timers.add(timer);
  }

  /** Leaving by any route: a run still waiting or pouring is cancelled on the scale. */
  override dispose(): void {
    if (this.isDisposed) return;
    const c = this.craftController;
    if (c.phase === CraftPhase.crafting || c.phase === CraftPhase.placeGlass) c.sendTareA(1);
    // The scale's record keeps the last glass and pour latched; the next visit must not start from them.
    void c.stopCraft();
    c.resetToIdle();
    c.removeListener(this._onControllerUpdate);
    c.dispose();
    this._errorSubscription.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
    this._syncWakeLock();
  }
}
