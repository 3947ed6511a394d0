/*
 * Replaces the Bluetooth link with an in-memory one and builds small recipes, so crafting code can
 * run without a device. Commands go one way, into the `sent` log as text; readings come the other
 * way, by swapping the confirmed scale's record for a changed one and notifying listeners. Call
 * `connectScale` before simulating a reading, since readings apply to the confirmed record.
 */
import type { BleController } from '../../../ble/ble_controller';
import { EventStream } from '../../../ble/event_stream';
import { ErrorMsg, RecipeDataResponse } from '../../../ble/quaffino_ble_msg';
import { QuaffinoDevice } from '../../../ble/quaffino_device';
import { ScaleStatus } from '../../../ble/scale_status';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../../data/db/tables/recipe_rows';
import type { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { ChangeNotifier } from '../../../utilities/change_notifier';

/** Test helpers for the crafting feature: a stand-in link and small recipes. */

/** Stands in for the link: one scale record, the commands it was asked for, and its notifications. */
export class FakeBle extends ChangeNotifier {
  devices: QuaffinoDevice[] = [];
  readonly sent: string[] = [];
  /**
   * While true, commands are still logged but their promises reject.
   */
  failCommands = false;
  readonly errors = new EventStream<ErrorMsg>('errorMsgStream');

  get errorMsgStream(): EventStream<ErrorMsg> {
    return this.errors;
  }

  /** Typed as the real thing for the code under test. */
  get asBleController(): BleController {
    // The cast only satisfies the type checker; at run time just the members defined in this class
    // exist.
    return this as unknown as BleController;
  }

  get deviceList(): readonly QuaffinoDevice[] {
    return [...this.devices];
  }

  /** A scale whose link is up but not confirmed yet, and a confirmed one after it. */
  connectScale(): this {
    // The unconfirmed device comes first, so code that simply took the first entry would address
    // the wrong one. Logged commands end in the device's key, which shows which one was chosen.
    // Listeners are not notified here.
    this.devices = [
      QuaffinoDevice.create('Other', { uuid: 'other' }, -70),
      QuaffinoDevice.create('Tumblerine', { uuid: 'scale' }, -50).confirmConnection(),
    ];
    return this;
  }

  /** The confirmed scale's link goes down: its record leaves the list. */
  dropLink(): void {
    this.devices = this.devices.filter((d) => !d.connectionConfirmed);
    this.notifyListeners();
  }

  get scale(): QuaffinoDevice {
    // Undefined at run time when no device is confirmed, as after `dropLink()`, despite the
    // declared type; `resetConnectedDeviceScaleData` checks for that.
    return this.devices.find((d) => d.connectionConfirmed)!;
  }

  private _update(change: (d: QuaffinoDevice) => QuaffinoDevice): void {
    const scale = this.scale;
    // The record is matched by identity and replaced in a new array; other devices keep theirs.
    // Each change starts from the current record, so earlier readings can come back along with a
    // new one.
    this.devices = this.devices.map((d) => (d === scale ? change(d) : d));
    this.notifyListeners();
  }

  tare(weight: number): void {
    this._update((d) => d.updateScaleData({ tareWeight: weight, status: ScaleStatus.tareWeight }));
  }

  /**
   * `elementIndex` counts from 1, as the scale's messages do: a report for 1 belongs to the step
   * at index 0.
   */
  report(elementIndex: number, weight: number): void {
    const recipeData = new RecipeDataResponse(elementIndex, weight);
    this._update((d) => d.updateScaleData({ recipeData, status: ScaleStatus.recipeData }));
  }

  error(code: number): void {
    this.errors.emit(new ErrorMsg(code));
  }

  battery(percentage: number): void {
    this._update((d) => d.updateScaleData({ batteryPercentage: percentage }));
  }

  private _command(line: string): Promise<void> {
    // Logged before the outcome is decided, so a test can see what was attempted even when the
    // write fails.
    this.sent.push(line);
    return this.failCommands ? Promise.reject(new Error('write failed')) : Promise.resolve();
  }

  sendTare(device: QuaffinoDevice, mode: number): Promise<void> {
    return this._command(`tare ${mode} ${device.key}`);
  }

  sendRecipeDataPacket(device: QuaffinoDevice, count: number, index: number, weight: number): Promise<void> {
    return this._command(`recipe ${count} ${index} ${weight} ${device.key}`);
  }

  sendDebugInfo(device: QuaffinoDevice): Promise<void> {
    return this._command(`debug ${device.key}`);
  }

  resetConnectedDeviceScaleData(): void {
    const scale = this.scale;
    // Unlike the simulated readings, the reset does not notify listeners.
    if (scale) this.devices = this.devices.map((d) => (d === scale ? d.resetScaleData() : d));
  }
}

/**
 * One shape serves both base and mixer lines; `recipe` maps `value` and `metric` to the fields of
 * the row type.
 */
export interface Line {
  name?: string | null;
  value?: number | null;
  metric?: string | null;
  unit?: QuantityUnit | null;
}

/**
 * Ids restart at 1 in each list, so a base and a mixer can share an id; only the position within a
 * list tells lines apart.
 */
export function recipe(base: Line[], mixers: Line[] = [], garnish: string[] = []): RecipeWithIngredients {
  return new RecipeWithIngredients(
    new Recipe({ id: 1, name: 'Test Sour' }),
    base.map((l, i) => new RecipeBaseIngredient({ id: i + 1, name: l.name, baseQuantValue: l.value, baseQuantMetric: l.metric, unit: l.unit })),
    mixers.map(
      (l, i) => new RecipeMixerIngredient({ id: i + 1, name: l.name, mixerQuantValue: l.value, mixerQuantMetric: l.metric, unit: l.unit }),
    ),
    garnish.map((name, i) => new RecipeGarnishIngredient({ id: i + 1, name })),
  );
}
