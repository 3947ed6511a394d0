/**
 * The scale's frame protocol: type byte, body length, body, CRC-8 check byte. Pure; no I/O.
 * PROTOCOL.md beside this file lists every frame with an example.
 *
 * One file on purpose, though it is long: the decoder on the base class names every message
 * class and each message class extends the base, so one file per message would be an import circle.
 */

/** A frame that cannot be decoded; `message` is one of the fixed texts of `fromBytes`. */
export class QuaffinoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuaffinoFormatError';
  }
}

/** The message types with their wire codes, in lookup order. */
export class QuaffinoMsgType {
  static readonly tare = new QuaffinoMsgType('tare', 0x01);
  static readonly weightTareData = new QuaffinoMsgType('weightTareData', 0x81);
  static readonly recipeDataPacket = new QuaffinoMsgType('recipeDataPacket', 0x02);
  static readonly recipeDataResponse = new QuaffinoMsgType('recipeDataResponse', 0x82);
  static readonly connectionConfirm = new QuaffinoMsgType('connectionConfirm', 0x83);
  static readonly error = new QuaffinoMsgType('error', 0x85);
  static readonly batteryStatus = new QuaffinoMsgType('batteryStatus', 0x84);
  static readonly queryBatteryStatus = new QuaffinoMsgType('queryBatteryStatus', 0x04);
  static readonly debugInfo = new QuaffinoMsgType('debugInfo', 0x06);
  static readonly debugInfoResponse = new QuaffinoMsgType('debugInfoResponse', 0x86);
  static readonly systemReset = new QuaffinoMsgType('systemReset', 0x07);

  static readonly values: readonly QuaffinoMsgType[] = [
    QuaffinoMsgType.tare,
    QuaffinoMsgType.weightTareData,
    QuaffinoMsgType.recipeDataPacket,
    QuaffinoMsgType.recipeDataResponse,
    QuaffinoMsgType.connectionConfirm,
    QuaffinoMsgType.error,
    QuaffinoMsgType.batteryStatus,
    QuaffinoMsgType.queryBatteryStatus,
    QuaffinoMsgType.debugInfo,
    QuaffinoMsgType.debugInfoResponse,
    QuaffinoMsgType.systemReset,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The first member whose code is `code`, or undefined. */
  static fromCode(code: number): QuaffinoMsgType | undefined {
    return QuaffinoMsgType.values.find((t) => t.code === code);
  }

  toString(): string {
    return `QuaffinoMsgType.${this.name}`;
  }
}

/** CRC-8, polynomial 0x31, MSB first, initial value 0, no reflection, no final XOR. */
export function crc8(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
    }
  }
  return crc;
}

function u8(value: number): number {
  return value & 0xff;
}

function float32Bytes(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setFloat32(0, value, false);
  return out;
}

function readFloat32(body: Uint8Array, offset: number): number {
  return new DataView(body.buffer, body.byteOffset, body.byteLength).getFloat32(offset, false);
}

/** One frame of the scale protocol. Messages are immutable values. */
export abstract class QuaffinoBleMsg {
  abstract get type(): QuaffinoMsgType;
  abstract get body(): Uint8Array;

  get bodyLength(): number {
    return this.body.length;
  }

  /** The check byte over type, length and body. */
  get checkDigit(): number {
    return this.toBytes()[this.bodyLength + 2];
  }

  toBytes(): Uint8Array {
    const body = this.body;
    const n = body.length;
    const frame = new Uint8Array(n + 3);
    frame[0] = this.type.code;
    frame[1] = n & 0xff;
    frame.set(body, 2);
    frame[n + 2] = crc8(frame, 0, n + 2);
    return frame;
  }

  /** Decodes exactly one frame; throws `QuaffinoFormatError` on the first failed check. */
  static fromBytes(bytes: Uint8Array): QuaffinoBleMsg {
    const length = bytes.length;
    if (length < 3) throw new QuaffinoFormatError('Invalid message length');
    if (length !== bytes[1] + 3) throw new QuaffinoFormatError('Message length mismatch');
    const type = QuaffinoMsgType.fromCode(bytes[0]);
    if (!type) throw new QuaffinoFormatError(`Unknown message type: ${bytes[0]}`);
    if (crc8(bytes, 0, length - 1) !== bytes[length - 1]) throw new QuaffinoFormatError('CRC check failed');
    const body = bytes.slice(2, length - 1);
    switch (type) {
      case QuaffinoMsgType.tare:
        return TareMsg.fromBody(body);
      case QuaffinoMsgType.weightTareData:
        return TareWeightMsg.fromBody(body);
      case QuaffinoMsgType.recipeDataPacket:
        return RecipeDataPacket.fromBody(body);
      case QuaffinoMsgType.recipeDataResponse:
        return RecipeDataResponse.fromBody(body);
      case QuaffinoMsgType.connectionConfirm:
        return new ConnectionConfirmMsg();
      case QuaffinoMsgType.error:
        return new ErrorMsg(body.length > 0 ? body[0] : 0);
      case QuaffinoMsgType.batteryStatus:
        return BatteryStatusMsg.fromBody(body);
      case QuaffinoMsgType.queryBatteryStatus:
        return QueryBatteryStatusMsg.instance;
      case QuaffinoMsgType.debugInfo:
        return DebugInfoMsg.fromBody(body);
      case QuaffinoMsgType.debugInfoResponse:
        return new DebugInfoResponseMsg();
      case QuaffinoMsgType.systemReset:
        return SystemResetMsg.instance;
    }
    // Every member is handled above; a new member without a case must not decode silently.
    throw new QuaffinoFormatError(`Unknown message type: ${bytes[0]}`);
  }
}

/** App to scale: 0 starts a tare before crafting, 1 cancels it. */
export class TareMsg extends QuaffinoBleMsg {
  constructor(readonly mode: number) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.tare;
  }
  get body(): Uint8Array {
    return Uint8Array.of(u8(this.mode));
  }
  static fromBody(body: Uint8Array): TareMsg {
    if (body.length !== 1) throw new QuaffinoFormatError('Invalid Tare control body length');
    return new TareMsg(body[0]);
  }
  override toString(): string {
    return `TareMsg(mode: ${this.mode})`;
  }
}

/** Scale to app: grams registered by the tare (the glass). */
export class TareWeightMsg extends QuaffinoBleMsg {
  constructor(readonly weight: number) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.weightTareData;
  }
  get body(): Uint8Array {
    return float32Bytes(this.weight);
  }
  static fromBody(body: Uint8Array): TareWeightMsg {
    if (body.length !== 4) throw new QuaffinoFormatError('Invalid weight body length');
    return new TareWeightMsg(readFloat32(body, 0));
  }
  override toString(): string {
    return `TareWeightMsg(weight: ${this.weight})`;
  }
}

const RESERVED_FF = Uint8Array.of(0xff, 0xff, 0xff);

/** App to scale: the target of one pouring step (1-based `elementIndex` of `elementCount`). */
export class RecipeDataPacket extends QuaffinoBleMsg {
  readonly reservedBytes: Uint8Array;

  constructor(
    readonly elementCount: number,
    readonly elementIndex: number,
    readonly weight: number,
    reservedBytes: Uint8Array = RESERVED_FF,
    readonly reservedByte: number = 0,
  ) {
    super();
    this.reservedBytes = Uint8Array.from(reservedBytes);
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.recipeDataPacket;
  }
  get body(): Uint8Array {
    if (this.reservedBytes.length < 3) throw new Error('RecipeDataPacket needs 3 reserved bytes');
    const body = new Uint8Array(10);
    body[0] = u8(this.elementCount);
    body[1] = u8(this.elementIndex);
    body.set(float32Bytes(this.weight), 2);
    body.set(this.reservedBytes.subarray(0, 3), 6);
    body[9] = u8(this.reservedByte);
    return body;
  }
  static fromBody(body: Uint8Array): RecipeDataPacket {
    if (body.length !== 10) throw new QuaffinoFormatError('Invalid recipe data body length');
    return new RecipeDataPacket(body[0], body[1], readFloat32(body, 2), body.slice(6, 9), body[9]);
  }
  override toString(): string {
    return `RecipeDataPacket(elementCount: ${this.elementCount}, elementIndex: ${this.elementIndex}, weight: ${this.weight})`;
  }
}

/** Scale to app: grams poured for one element. */
export class RecipeDataResponse extends QuaffinoBleMsg {
  constructor(
    readonly elementIndex: number,
    readonly weight: number,
  ) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.recipeDataResponse;
  }
  get body(): Uint8Array {
    const body = new Uint8Array(5);
    body[0] = u8(this.elementIndex);
    body.set(float32Bytes(this.weight), 1);
    return body;
  }
  static fromBody(body: Uint8Array): RecipeDataResponse {
    if (body.length !== 5) throw new QuaffinoFormatError('Invalid recipe data response body length');
    return new RecipeDataResponse(body[0], readFloat32(body, 1));
  }
  override toString(): string {
    return `RecipeDataResponse(elementIndex: ${this.elementIndex}, weight: ${this.weight})`;
  }
}

/** Scale to app, unasked: the scale accepts this link. Any body is ignored. */
export class ConnectionConfirmMsg extends QuaffinoBleMsg {
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.connectionConfirm;
  }
  get body(): Uint8Array {
    return new Uint8Array(0);
  }
  override toString(): string {
    return 'ConnectionConfirmMsg()';
  }
}

/** Scale to app, unasked: code 1 is "cup removed during crafting"; others carry no meaning here. */
export class ErrorMsg extends QuaffinoBleMsg {
  constructor(readonly errorCode: number) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.error;
  }
  get body(): Uint8Array {
    return Uint8Array.of(u8(this.errorCode));
  }
  override toString(): string {
    return `ErrorMsg(errorCode: ${this.errorCode})`;
  }
}

/** Scale to app: `batteryStatus` 1 charging, 2 charged, anything else not charging. */
export class BatteryStatusMsg extends QuaffinoBleMsg {
  constructor(
    readonly batteryPercentage: number,
    readonly batteryStatus: number,
  ) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.batteryStatus;
  }
  get body(): Uint8Array {
    return Uint8Array.of(u8(this.batteryPercentage), u8(this.batteryStatus));
  }
  static fromBody(body: Uint8Array): BatteryStatusMsg {
    if (body.length !== 2) throw new QuaffinoFormatError('Invalid battery status body length');
    return new BatteryStatusMsg(body[0], body[1]);
  }
  override toString(): string {
    return `BatteryStatusMsg(batteryPercentage: ${this.batteryPercentage}, batteryStatus: ${this.batteryStatus})`;
  }
}

/** App to scale: asks for a `BatteryStatusMsg`. */
export class QueryBatteryStatusMsg extends QuaffinoBleMsg {
  static readonly instance = new QueryBatteryStatusMsg();
  private constructor() {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.queryBatteryStatus;
  }
  get body(): Uint8Array {
    return new Uint8Array(0);
  }
  override toString(): string {
    return 'QueryBatteryStatusMsg()';
  }
}

/** App to scale: tells the scale why a run was abandoned (5: the tare timed out). */
export class DebugInfoMsg extends QuaffinoBleMsg {
  constructor(readonly cancelReason: number) {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.debugInfo;
  }
  get body(): Uint8Array {
    return Uint8Array.of(u8(this.cancelReason));
  }
  static fromBody(body: Uint8Array): DebugInfoMsg {
    if (body.length !== 1) throw new QuaffinoFormatError('Invalid debug info body length');
    return new DebugInfoMsg(body[0]);
  }
  override toString(): string {
    return `DebugInfoMsg(cancelReason: ${this.cancelReason})`;
  }
}

/** Scale to app: the answer to `DebugInfoMsg`. Any body is ignored. */
export class DebugInfoResponseMsg extends QuaffinoBleMsg {
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.debugInfoResponse;
  }
  get body(): Uint8Array {
    return new Uint8Array(0);
  }
  override toString(): string {
    return 'DebugInfoResponseMsg()';
  }
}

/** App to scale: restart the scale; it sends no answer. */
export class SystemResetMsg extends QuaffinoBleMsg {
  static readonly instance = new SystemResetMsg();
  private constructor() {
    super();
  }
  get type(): QuaffinoMsgType {
    return QuaffinoMsgType.systemReset;
  }
  get body(): Uint8Array {
    return new Uint8Array(0);
  }
  override toString(): string {
    return 'SystemResetMsg()';
  }
}
