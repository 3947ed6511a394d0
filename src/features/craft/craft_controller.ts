import type { BleController } from '../../ble/ble_controller';
import type { RecipeDataResponse } from '../../ble/quaffino_ble_msg';
import type { QuaffinoDevice } from '../../ble/quaffino_device';
import { ScaleStatus } from '../../ble/scale_status';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { ChangeNotifier } from '../../utilities/change_notifier';
import { debugPrint, errorLine, Logger } from '../../utilities/logger';
import { CraftStep } from './craft_step';
import { PourTrace } from './pour_trace';

/** The phases of one run, in the order a run passes through them. */
export const CraftPhase = {
  idle: 'idle',
  placeGlass: 'placeGlass',
  crafting: 'crafting',
  complete: 'complete',
} as const;
export type CraftPhase = (typeof CraftPhase)[keyof typeof CraftPhase];

/** The scale gets this long to report the glass after a tare. */
export const TARE_GUARD_MS = 25_000;
/** Pause between a finished pour and the next step's target. */
export const STEP_ADVANCE_MS = 600;
/** More than this on the scale is over-weight. */
export const MAX_TOTAL_GRAMS = 3000;
/** Sent for a step whose line has no amount. */
export const DEFAULT_STEP_WEIGHT = 30;
/** Ounces per millilitre, for the target sent with an ounce step. */
const OZ_PER_ML = 0.033814;

const TAG = '[Craft] BLE update: ';

type Timer = ReturnType<typeof setTimeout>;

/**
 * One crafting run of one recipe: the pouring steps, the tare, one target per step, and the
 * scale's reports moving the run on. Owned by the crafting screen for one visit.
 */
export class CraftController extends ChangeNotifier {
  private readonly _steps: readonly CraftStep[];
  private _currentIndex = 0;
  private _phase: CraftPhase = CraftPhase.idle;
  private _totalWeight = 0;
  private _lastSentIndex: number | null = null;
  private _isWeightExceeded = false;
  private _tareTimer: Timer | null = null;
  private readonly _advanceTimers = new Set<Timer>();
  /**
   * The last report acted on. The record keeps it latched until the scale reports anew, and each
   * report moves the run once: seen again on an unrelated change (a battery report) it would undo
   * a step back and send the user on while they re-pour.
   */
  private _handledReport: RecipeDataResponse | null = null;
  private readonly _listener = () => this._onBleUpdate();
  private readonly _logger = Logger.get('CraftController');

  /** The drink as the scale reported it over time (the chart and the journal read it). */
  readonly trace: PourTrace;

  /** Called when the scale did not report the glass in time. */
  onTareTimeout: (() => void) | null = null;

  private _listening = false;

  /** How many drinks this run pours at once: every target is that many times the recipe's. */
  readonly servings: number;

  /**
   * `listen` false: the scale's reports are ignored until `startListening()`. `servings` is a
   * whole number from one up (one unless given).
   */
  constructor(
    readonly bleController: BleController,
    recipe: RecipeWithIngredients,
    { listen = true, servings = 1, now }: { listen?: boolean; servings?: number; now?: () => number } = {},
  ) {
    super();
    this.servings = servings;
    // Frozen once: the screen reads the list on every notification.
    this._steps = Object.freeze(CraftController._buildSteps(recipe, servings));
    this.trace = new PourTrace(now);
    if (listen) this.startListening();
  }

  startListening(): void {
    if (this._listening || this.isDisposed) return;
    this._listening = true;
    this.bleController.addListener(this._listener);
  }

  stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    this.bleController.removeListener(this._listener);
  }

  static _buildSteps(recipe: RecipeWithIngredients, servings = 1): CraftStep[] {
    const base = recipe.recipeBaseIngredients.map((row) =>
      CraftStep.fromLine({ name: row.name, amount: row.baseQuantValue, metric: row.baseQuantMetric, unit: row.unit }, 'Base Spirit', servings),
    );
    const mixers = recipe.recipeMixerIngredients.map((row) =>
      CraftStep.fromLine({ name: row.name, amount: row.mixerQuantValue, metric: row.mixerQuantMetric, unit: row.unit }, 'Mixer', servings),
    );
    return [...base, ...mixers];
  }

  /**
   * The weight sent to the scale for a step: its amount (ounces converted), or the default for a
   * line without one, once per serving.
   */
  static sentWeight(step: Pick<CraftStep, 'amount' | 'unit'>, servings = 1): number {
    const weight = step.amount ?? DEFAULT_STEP_WEIGHT * servings;
    return step.unit.toUpperCase() === 'OZ' ? weight / OZ_PER_ML : weight;
  }

  // ---- state read by the screen ----

  get steps(): readonly CraftStep[] {
    return this._steps;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get phase(): CraftPhase {
    return this._phase;
  }

  /** Grams on the scale: the glass plus every reported pour. */
  get totalWeight(): number {
    return this._totalWeight;
  }

  get isWeightExceeded(): boolean {
    return this._isWeightExceeded;
  }

  get scaleStatus(): ScaleStatus | null {
    return this._connectedScale()?.status ?? null;
  }

  get hasConnectedScale(): boolean {
    return this._connectedScale() !== undefined;
  }

  // ---- commands ----

  /** Mode 0 starts a run (and the tare guard), mode 1 cancels it. */
  sendTareA(mode: number): void {
    const scale = this._connectedScale();
    if (!scale) return;
    this._quietly('sendTare', this.bleController.sendTare(scale, mode));
    if (mode !== 0) {
      this._cancelTareTimer();
      return;
    }
    if (this._phase === CraftPhase.idle) {
      this._phase = CraftPhase.placeGlass;
      this.notifyListeners();
    }
    this._cancelTareTimer();
    this._tareTimer = setTimeout(() => {
      this._tareTimer = null;
      this._quietly('sendDebugInfo', this.bleController.sendDebugInfo(scale));
      this.onTareTimeout?.();
    }, TARE_GUARD_MS);
  }

  startCraft(): void {
    this._enterCrafting();
    this.notifyListeners();
  }

  sendRecipe(index: number, weight: number): void {
    const scale = this._connectedScale();
    if (!scale) return;
    this._quietly('sendRecipeDataPacket', this.bleController.sendRecipeDataPacket(scale, this._steps.length, index + 1, weight));
  }

  /**
   * Back one step; its target goes out again at once. An advance still pending from the pour just
   * reported is dropped: it would otherwise move on from the step the user went back to.
   */
  prevStep(): void {
    if (this._currentIndex === 0) return;
    this._cancelAdvances();
    this._currentIndex -= 1;
    const target = this._steps[this._currentIndex]?.targetGrams ?? 0;
    this._totalWeight = Math.max(0, this._totalWeight - target);
    this._lastSentIndex = null;
    this._applyStepStart();
    this.notifyListeners();
  }

  /**
   * The run is over without a scale (the link went down): the tare guard and pending advances
   * are cancelled and the phase goes back to idle, so nothing of this run acts later.
   */
  haltRun(): void {
    this._cancelTareTimer();
    this._cancelAdvances();
    this._lastSentIndex = null;
    if (this._phase === CraftPhase.idle) return;
    this._phase = CraftPhase.idle;
    this.notifyListeners();
  }

  makeAgain(): void {
    this._resetCraftState();
    this._phase = CraftPhase.placeGlass;
    this.notifyListeners();
  }

  /** Resets the run; the phase stays. */
  async stopCraft(): Promise<void> {
    this._resetCraftState();
  }

  resetToIdle(): void {
    this._phase = CraftPhase.idle;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTareTimer();
    this._cancelAdvances();
    this.stopListening();
    super.dispose();
  }

  // ---- reacting to the scale ----

  private _onBleUpdate(): void {
    if (this.isDisposed) return;
    const scale = this._connectedScale();
    if (!scale) return;
    if (scale.status === ScaleStatus.tareWeight) {
      this._cancelTareTimer();
      // One notification for the restart and the glass: an intermediate "not over-weight" one
      // would make the screen treat a latched over-weight glass as a new episode.
      this._enterCrafting();
      const w = scale.lastTareWeight ?? 0;
      this._totalWeight = w;
      if (w > MAX_TOTAL_GRAMS) this._isWeightExceeded = true;
      debugPrint(() => `${TAG}tare weight ${w}`);
      this.trace.begin(w);
      this._applyStepStart();
      // A repeated tare with the first target already out sends nothing new; the drink still starts there.
      const first = this._steps[0];
      if (first && this.trace.steps.length === 0) this.trace.stepStarted(0, CraftController.sentWeight(first, this.servings));
      this.notifyListeners();
      return;
    }
    if (scale.status === ScaleStatus.recipeData) {
      const report = scale.lastRecipeData;
      if (report === null || report === this._handledReport) return;
      this._handledReport = report;
      const value = report.weight;
      const e = report.elementIndex;
      if (e > 0) {
        this._currentIndex = Math.min(e - 1, Math.max(0, this._steps.length - 1));
        const step = this._steps[e - 1];
        if (step) step.receivedGrams = value;
        this.trace.reported(e - 1, value);
      }
      this._totalWeight += value;
      if (this._totalWeight > MAX_TOTAL_GRAMS) this._isWeightExceeded = true;
      debugPrint(() => `${TAG}recipe report element=${e} weight=${value} total=${this._totalWeight}`);
      if (this._phase === CraftPhase.crafting && this._steps.length > 0) this._handleWeightChange();
    }
  }

  private _handleWeightChange(): void {
    if (this._phase !== CraftPhase.crafting || this._steps.length === 0) return;
    if (this._currentIndex < this._steps.length - 1) {
      this._currentIndex += 1;
      const timer = setTimeout(() => {
        this._advanceTimers.delete(timer);
        this._applyStepStart();
      }, STEP_ADVANCE_MS);
      this._advanceTimers.add(timer);
    } else {
      this._phase = CraftPhase.complete;
    }
    this.notifyListeners();
  }

  private _applyStepStart(): void {
    if (this._phase !== CraftPhase.crafting || this._steps.length === 0) return;
    if (this._lastSentIndex === this._currentIndex) return;
    this._lastSentIndex = this._currentIndex;
    const weight = CraftController.sentWeight(this._steps[this._currentIndex], this.servings);
    this.sendRecipe(this._currentIndex, weight);
    this.trace.stepStarted(this._currentIndex, weight);
  }

  private _enterCrafting(): void {
    this._currentIndex = 0;
    this._phase = CraftPhase.crafting;
    this._totalWeight = 0;
    this._isWeightExceeded = false;
  }

  private _resetCraftState(): void {
    this._currentIndex = 0;
    this._totalWeight = 0;
    this._isWeightExceeded = false;
    this._lastSentIndex = null;
    for (const step of this._steps) step.receivedGrams = null;
    this.trace.clear();
    this.bleController.resetConnectedDeviceScaleData();
  }

  private _connectedScale(): QuaffinoDevice | undefined {
    return this.bleController.deviceList.find((d) => d.connectionConfirmed);
  }

  private _cancelAdvances(): void {
    for (const timer of this._advanceTimers) clearTimeout(timer);
    this._advanceTimers.clear();
  }

  private _cancelTareTimer(): void {
    if (this._tareTimer !== null) clearTimeout(this._tareTimer);
    this._tareTimer = null;
  }

  /** Commands are not awaited; a failed one is already in the link's debug output. */
  private _quietly(command: string, pending: Promise<void>): void {
    pending.catch((e: unknown) => this._logger.warning(errorLine(`${command} error: `, e)));
  }
}
