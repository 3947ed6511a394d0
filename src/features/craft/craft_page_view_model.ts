// A little over the usual size on purpose: the screen's flow is one state machine over the run,
// the scale's link and the dialogs, and splitting it would spread one set of rules over several
// files. Its vocabulary (views, dialogs, timings, options) lives in craft_flow.ts.
import type { BleController } from '../../ble/ble_controller';
import type { Subscription } from '../../ble/event_stream';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import type { WakeLockHandle } from '../../platform/wake_lock';
import { ChangeNotifier } from '../../utilities/change_notifier';
import { CraftController, CraftPhase } from './craft_controller';
import { CraftJournalRecorder } from './craft_journal_recorder';
import { servingsText, type ServingsPlan } from '../../domain/value_object/servings';
import type { CraftOrder } from './craft_order';
import { servingsPlan } from './craft_servings';
import { CraftCues } from './craft_cues';
import { CANCEL_DIALOG_MS, INTRO_MS, REMOVE_GLASS_DELAY_MS, type CraftDialog, type CraftDialogKind, type CraftView } from './craft_flow';
import type { CraftPageOptions } from './craft_page_options';

/** Scale error code: the cup left the scale before the drink was done. */
const CUP_REMOVED = 1;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The crafting screen's flow around its `CraftController`: the instruction, the tare, which view
 * to show, the dialogs, and leaving. Created when the screen opens, disposed when it goes.
 */
export class CraftPageViewModel extends ChangeNotifier {
  readonly craftController: CraftController;
  readonly recipe: RecipeWithIngredients;
  /** How many drinks this screen pours at once, as ordered with the recipe. */
  readonly servings: number;
  readonly servingsPlan: ServingsPlan;
  private _showIntro = true;
  private _weightDialogShown = false;
  /** One dialog at a time: two stacked alerts cover each other's text. */
  private _dialog: CraftDialog | null = null;
  /** The remove-glass request of this run is scheduled or shown; once per run. */
  private _removeGlassAsked = false;
  private _popped = false;
  private _started: boolean;
  private _linkLost = false;
  private _reconnecting = false;
  /** The run began with a connected scale, so losing it ends the run. */
  private _runWithScale = false;
  /** Timers of the current run: a new run, a lost link and leaving cancel them all. */
  private readonly _timers = new Set<Timer>();
  private readonly _errorSubscription: Subscription;
  private readonly _journal: CraftJournalRecorder;
  private _wakeHandle: WakeLockHandle | null = null;
  private readonly _onControllerUpdate = () => this._controllerUpdated();
  private readonly _onLinkUpdate = () => this._linkUpdated();
  private readonly _cues: CraftCues | null;

  constructor(
    readonly bleController: BleController,
    order: CraftOrder,
    private readonly _options: CraftPageOptions,
  ) {
    super();
    const recipe = order.recipe;
    this.recipe = recipe;
    this.servings = order.servings;
    this.servingsPlan = servingsPlan(recipe, this.servings);
    // An order the scale cannot take is refused before anything is sent to it.
    this._started = (_options.autoStart ?? true) && this.servingsPlan.fits;
    this.craftController = new CraftController(bleController, recipe, { listen: this._started, servings: this.servings });
    this._journal = new CraftJournalRecorder(this.craftController, recipe, _options.journal);
    this.craftController.onTareTimeout = () => this._onTareTimeout();
    this.craftController.addListener(this._onControllerUpdate);
    this._errorSubscription = bleController.errorMsgStream.listen((e) => {
      if (e.errorCode === CUP_REMOVED && this._started && !this._linkLost) this._openDialog({ kind: 'cupRemoved' });
    });
    bleController.addListener(this._onLinkUpdate);
    this._cues = _options.cues ? new CraftCues(this, _options.cues) : null;
    if (this._started) this._startIntro();
  }

  get recipeName(): string {
    return this.recipe.recipe.name ?? '';
  }

  /** "Pouring 2 servings"; empty for one serving, whose screens say nothing about servings. */
  get servingsLine(): string {
    return this.servings === 1 ? '' : `Pouring ${servingsText(this.servings)}`;
  }

  /** The dialog on screen, as a list of none or one. */
  get dialogs(): readonly CraftDialog[] {
    return this._dialog ? [this._dialog] : [];
  }

  dialog<K extends CraftDialogKind>(kind: K): Extract<CraftDialog, { kind: K }> | undefined {
    return this._dialog?.kind === kind ? (this._dialog as Extract<CraftDialog, { kind: K }>) : undefined;
  }

  get hasConnectedScale(): boolean {
    return this.craftController.hasConnectedScale;
  }

  /**
   * The drink was poured with a scale that has gone since: another one needs the scale back
   * first (without it, "Make it Again" would start a run by hand).
   */
  get repeatNeedsScale(): boolean {
    return this.view === 'complete' && this._runWithScale && !this.hasConnectedScale;
  }

  /** True while the connect dialog opened from the lost-link view is open. */
  get isReconnecting(): boolean {
    return this._reconnecting;
  }

  get view(): CraftView {
    const c = this.craftController;
    if (!this.servingsPlan.fits) return 'overLimit';
    if (!this._started) return 'startPrompt';
    if (this._linkLost) return 'linkLost';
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
    // The finished run's remove-glass dialog (or its pending timer) must not land on the new one.
    this._endRunTimers();
    this._closeAnyDialog();
    // Before the controller notifies: its new phase must not show (or be said) ahead of the instruction.
    this._showIntro = true;
    this.craftController.makeAgain();
    this._startIntro();
    this.notifyListeners();
  }

  /** The user's tap on the start prompt (a screen revisited from the history). */
  start(): void {
    if (this._started || this.isDisposed || !this.servingsPlan.fits) return;
    this._started = true;
    this.craftController.startListening();
    this._startIntro();
    this.notifyListeners();
  }

  /**
   * The screen is shown again from the history after it was left (Back, then Forward, before it
   * had gone): whatever run it had is cancelled as leaving would, and it waits for Start again.
   */
  revisit(): void {
    if (this.isDisposed || !this._started) return;
    this._cancelRun();
    this._popped = false;
    this._started = false;
    this.craftController.stopListening();
    this._syncWakeLock();
    this.notifyListeners();
  }

  /** After a lost link: the drink from the start, with whatever scale is connected now. */
  startAgain(): void {
    if (!this._linkLost || this.isDisposed) return;
    this._linkLost = false;
    this.makeAgain();
  }

  /**
   * The connect dialog, then the drink (from the start) once a scale is connected: after a lost
   * link, from the start prompt without a scale, or after a drink whose scale has gone.
   */
  async reconnect(): Promise<void> {
    const open = this._options.openConnectDialog;
    const afterDrink = this.repeatNeedsScale;
    if (!open || this._reconnecting || !this.servingsPlan.fits || !(this._linkLost || !this._started || afterDrink)) return;
    this._reconnecting = true;
    this.notifyListeners();
    try {
      await open();
    } finally {
      this._reconnecting = false;
    }
    if (this.isDisposed || this._popped) return;
    if (!this.hasConnectedScale) this.notifyListeners();
    else if (!this._started) this.start();
    else if (this._linkLost) this.startAgain();
    else if (afterDrink && this.view === 'complete') this.makeAgain();
    else this.notifyListeners();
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
    this._removeGlassAsked = false;
    this._runWithScale = this.hasConnectedScale;
    this._syncWakeLock();
    this._later(INTRO_MS, () => {
      this._showIntro = false;
      this._runWithScale = this.hasConnectedScale;
      this.craftController.sendTareA(0);
      this._syncWakeLock();
      this.notifyListeners();
    });
  }

  /**
   * The scale's link went down while a drink was under way: nothing of that run may act any
   * more (tare guard, advances, pending dialogs), and the screen says so and offers a way on.
   */
  private _linkUpdated(): void {
    if (this.isDisposed || this._popped || this._linkLost || !this._runWithScale) return;
    if (this.hasConnectedScale) return;
    const phase = this.craftController.phase;
    const underWay = this._showIntro || phase === CraftPhase.placeGlass || phase === CraftPhase.crafting;
    if (!underWay) return;
    this._linkLost = true;
    this._runWithScale = false;
    this._showIntro = false;
    this._endRunTimers();
    this._closeAnyDialog();
    this.craftController.haltRun();
    this._syncWakeLock();
    this.notifyListeners();
  }

  private _controllerUpdated(): void {
    if (this._linkLost) {
      this.notifyListeners();
      return;
    }
    const c = this.craftController;
    if (c.phase === CraftPhase.complete && !this._removeGlassAsked) {
      this._removeGlassAsked = true;
      this._later(REMOVE_GLASS_DELAY_MS, () => this._openDialog({ kind: 'removeGlass' }));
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
    this._dialog = null;
    this._endRunTimers();
    this.notifyListeners();
    this._options.onPop();
  }

  /**
   * One dialog at a time. The newer replaces the older, except that nothing replaces "Canceling
   * your drink" (the screen is closing) and the remove-glass request does not replace a dialog
   * that ends the drink.
   */
  private _openDialog(dialog: CraftDialog): void {
    if (this._popped || this.isDisposed) return;
    const current = this._dialog;
    if (current && current.kind !== dialog.kind) {
      if (current.kind === 'tareTimeout' || dialog.kind === 'removeGlass') return;
    }
    this._dialog = dialog;
    this.notifyListeners();
  }

  private _closeDialog(kind: CraftDialogKind): void {
    if (!this.dialog(kind)) return;
    this._dialog = null;
    this.notifyListeners();
  }

  private _closeAnyDialog(): void {
    this._dialog = null;
    this._weightDialogShown = false;
  }

  private _endRunTimers(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** The screen stays lit from the instruction until the drink is poured. */
  private _syncWakeLock(): void {
    const lock = this._options.wakeLock;
    if (!lock) return;
    const phase = this.craftController.phase;
    const inProgress =
      !this.isDisposed &&
      this._started &&
      !this._linkLost &&
      (this._showIntro || phase === CraftPhase.placeGlass || phase === CraftPhase.crafting);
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

  /** A run still waiting or pouring is cancelled on the scale, and nothing of it is left. */
  private _cancelRun(): void {
    const c = this.craftController;
    if (c.phase === CraftPhase.crafting || c.phase === CraftPhase.placeGlass) c.sendTareA(1);
    this._endRunTimers();
    this._closeAnyDialog();
    this._showIntro = false;
    this._linkLost = false;
    this._runWithScale = false;
    c.haltRun();
    // The scale's record keeps the last glass and pour latched; the next visit must not start from them.
    void c.stopCraft();
    c.resetToIdle();
  }

  /** Leaving by any route. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._cues?.dispose();
    const c = this.craftController;
    c.removeListener(this._onControllerUpdate);
    this._journal.dispose();
    this._cancelRun();
    c.dispose();
    this.bleController.removeListener(this._onLinkUpdate);
    this._errorSubscription.cancel();
    this._endRunTimers();
    super.dispose();
    this._syncWakeLock();
  }
}
