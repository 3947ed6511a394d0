/*
 * Sends a long, repeatable stream of notifications to a controller with two connected scales and
 * checks its state after each one. Every random choice comes from one seeded generator, so the
 * same seed and code give the same stream. A round builds a value, delivers it, then compares the
 * change count, the device list and the link fields with what they were before. Logged failures
 * and error messages are gathered along the way and judged after the last round.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../utilities/logger';
import { connectScale, float32, frame, scaleA, scaleB, setup } from './testing/ble_controller_test_kit';
import { QuaffinoMsgType } from './quaffino_ble_msg';
import type { QuaffinoDevice } from './quaffino_device';
import { ScaleStatus } from './scale_status';

const SEED = Number(process.env.FUZZ_SEED ?? 0x5eed_cafe);
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 100_000);

/**
 * Keeps its state as an unsigned 32-bit number and divides by 2 to the power 32, so results run
 * from 0 up to but not including 1. That is why `int(n)` below gives 0 to n - 1 and can index an
 * array directly.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

afterEach(() => {
  vi.useRealTimers();
});

it(`keeps the controller sound under ${ROUNDS} random and mutated notifications (seed ${SEED})`, async () => {
  vi.useFakeTimers();
  const random = mulberry32(SEED);
  const int = (n: number) => Math.floor(random() * n);
  const byte = () => int(256);
  const codes = QuaffinoMsgType.values.map((t) => t.code);
  const bodyLengths: Record<number, number> = { 0x01: 1, 0x81: 4, 0x02: 10, 0x82: 5, 0x84: 2, 0x06: 1, 0x04: 0, 0x07: 0 };

  /** A well-formed frame of a known type, usually with the body length its type wants. */
  const validFrame = (): number[] => {
    const code = codes[int(codes.length)];
    // A known length of 0 is kept, since `??` replaces only a missing entry; codes not in the
    // table get 0 to 3 bytes. The other 15 % of frames take any length from 0 to 11.
    const len = random() < 0.85 ? (bodyLengths[code] ?? int(4)) : int(12);
    if (code === 0x81 || code === 0x82) {
      // One weight in ten is four raw bytes, which can also decode to NaN or infinity; the rest
      // lie between -400 and 3600.
      const weight = random() < 0.1 ? [byte(), byte(), byte(), byte()] : float32((random() - 0.1) * 4000);
      if (len === 4 && code === 0x81) return frame(code, ...weight);
      if (len === 5 && code === 0x82) return frame(code, byte(), ...weight);
    }
    // Also reached by the two weight codes when the length drawn does not fit a weight, so they
    // get bodies that are too short or too long as well.
    return frame(code, ...Array.from({ length: len }, byte));
  };
  const validNotification = () => Array.from({ length: 1 + int(4) }, validFrame).flat();
  const mutate = (bytes: number[]): number[] => {
    const out = [...bytes];
    for (let m = 1 + int(3); m > 0; m--) {
      const kind = int(5);
      // May equal the length, which lets an insert append at the end and makes a removal there do
      // nothing.
      const at = int(out.length + 1);
      if (kind === 0 && out.length > 0) out[at % out.length] ^= 1 << int(8);
      else if (kind === 1) out.splice(at, 0, byte());
      else if (kind === 2) out.splice(at, 1);
      else if (kind === 3) out.length = int(out.length + 1);
      else if (out.length > 1) out[1 + (at % (out.length - 1))] = byte();
    }
    return out;
  };
  const randomBytes = () => Array.from({ length: int(40) }, byte);

  const kit = setup();
  await connectScale(kit, scaleA);
  await connectScale(kit, scaleB);
  kit.central.advertise({ uuid: 'C0000000-0000-1000-8000-00805F9B34FB' });
  // Taken once all three devices are known; every round must find the same keys in the same order.
  const keys = kit.controller.deviceList.map((d) => d.key);
  const unknown = { uuid: 'FFFFFFFF-0000-1000-8000-00805F9B34FB' };
  const escaped: LogRecord[] = [];
  const stopLogs = addLogSink((r) => {
    if (r.level === 'severe' || r.level === 'shout') escaped.push(r);
  });
  const errors: number[] = [];
  kit.controller.errorMsgStream.listen((e) => errors.push(e.errorCode));

  // Returns what is wrong with a device, or null when its status, reports and battery values agree
  // with each other.
  const wellFormed = (d: QuaffinoDevice): string | null => {
    if (!Object.values(ScaleStatus).includes(d.status)) return `status ${d.status}`;
    if (d.status === ScaleStatus.recipeData && d.lastRecipeData === null) return 'recipeData without a report';
    if (d.status === ScaleStatus.tareWeight && d.lastTareWeight === null) return 'tareWeight without a weight';
    for (const v of [d.lastBatteryPercentage, d.lastBatteryStatus]) {
      if (v !== null && !(Number.isInteger(v) && v >= 0 && v <= 255)) return `battery ${v}`;
    }
    if (d.lastWeightGrams !== null) return 'lastWeightGrams set';
    return null;
  };

  for (let i = 0; i < ROUNDS; i++) {
    const pick = random();
    const value = pick < 0.4 ? validNotification() : pick < 0.85 ? mutate(validNotification()) : randomBytes();
    // About 3 % of the values go to an address the controller has not met, 78 % to the first scale
    // and 19 % to the second.
    const target = random() < 0.03 ? unknown : random() < 0.8 ? scaleA : scaleB;
    // An empty value, which truncation or a zero-length draw can produce, must change nothing,
    // just like one from an unknown device. Any other value must cause exactly one change, however
    // many frames it holds or however broken it is.
    const known = target !== unknown && value.length > 0;
    const before = kit.counter.changes;
    const a = kit.device(scaleA)!;
    kit.central.notify(target, value);
    // The seed and round lead back to the failure, but only by running from round 0, as all rounds
    // draw from the same generator.
    const fail = (what: string) => expect.fail(`${what}; seed ${SEED} round ${i} value [${value.map((b) => b.toString(16)).join(' ')}]`);
    const changes = kit.counter.changes - before;
    if (changes !== (known ? 1 : 0)) fail(`${changes} change notifications`);
    const list = kit.controller.deviceList;
    if (list.length !== keys.length || list.some((d, k) => d.key !== keys[k])) fail('device list changed');
    for (const d of list) {
      const problem = wellFormed(d);
      if (problem) fail(problem);
    }
    const after = kit.device(scaleA)!;
    // Notifications never touch the link or the characteristics.
    if (after.connectionState !== a.connectionState || after.writeCharacteristic !== a.writeCharacteristic) {
      fail('link fields changed');
    }
    // Lets pending promises and timers that are already due run now and then, without moving the
    // fake clock forward.
    if (i % 1000 === 999) await vi.advanceTimersByTimeAsync(0);
  }
  await vi.advanceTimersByTimeAsync(0);
  stopLogs();
  expect(escaped.map((r) => r.message)).toEqual([]);
  // Guards against an empty pass: a stream this damaged must have raised at least one error
  // message.
  expect(errors.length).toBeGreaterThan(0);
  // The log stays at 500 entries even after a run of 100,000 rounds.
  expect(kit.log.entries.length).toBe(500);
  kit.controller.dispose();
});
