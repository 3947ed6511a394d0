/*
 * Checks the scale's frame codec against the tables of PROTOCOL.md and against frames built by
 * hand. The tables are parsed while the module loads, since `it.each` needs its rows before a test
 * runs; a row then goes from named values to a message, to bytes and back to a message. The
 * hand-built frames cover what a decoded message keeps, which failed check is reported first, and
 * which bodies are ignored. `crc8` from the code under test supplies their check bytes, so its own
 * known values are tested separately.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from './hex';
import {
  BatteryStatusMsg,
  ConnectionConfirmMsg,
  crc8,
  DebugInfoMsg,
  DebugInfoResponseMsg,
  ErrorMsg,
  QuaffinoBleMsg,
  QuaffinoFormatError,
  QuaffinoMsgType,
  QueryBatteryStatusMsg,
  RecipeDataPacket,
  RecipeDataResponse,
  SystemResetMsg,
  TareMsg,
  TareWeightMsg,
} from './quaffino_ble_msg';

/** A frame with the given type and body and a correct check byte. */
function frame(type: number, ...body: number[]): Uint8Array {
  // The length and check byte are derived from the body, so a frame with a wrong body size still
  // passes the length and CRC checks and reaches the body check of its type: `frame(0x84, 50)`
  // starts 84 01 32 and fails only because a battery body needs two bytes.
  const bytes = [type, body.length, ...body];
  return Uint8Array.from([...bytes, crc8(bytes)]);
}

/**
 * `setFloat32` without a third argument writes big-endian, the order the codec reads: 12.5 becomes
 * 41 48 00 00.
 */
function float32(value: number): number[] {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, value);
  return [...b];
}

/** The fields of a decoded message, for comparing with the protocol note's table. */
function fields(msg: QuaffinoBleMsg): string {
  // `Object.entries` sees own fields only, so the `type` and `body` getters stay out. The reserved
  // bytes are skipped here because the comparison of whole frames already covers them.
  const parts: string[] = [];
  for (const [k, v] of Object.entries(msg)) {
    if (k === 'reservedBytes' || k === 'reservedByte') continue;
    parts.push(`${k}=${String(v)}`);
  }
  return parts.join(' ');
}

/**
 * Keyed by class name as the note writes it. A value missing from a row arrives as undefined,
 * which prints differently from the number decoded back, so the row fails instead of passing as 0.
 */
const constructors: Record<string, (f: Record<string, number>) => QuaffinoBleMsg> = {
  TareMsg: (f) => new TareMsg(f.mode),
  TareWeightMsg: (f) => new TareWeightMsg(f.weight),
  RecipeDataPacket: (f) => new RecipeDataPacket(f.elementCount, f.elementIndex, f.weight),
  RecipeDataResponse: (f) => new RecipeDataResponse(f.elementIndex, f.weight),
  ConnectionConfirmMsg: () => new ConnectionConfirmMsg(),
  ErrorMsg: (f) => new ErrorMsg(f.errorCode),
  BatteryStatusMsg: (f) => new BatteryStatusMsg(f.batteryPercentage, f.batteryStatus),
  QueryBatteryStatusMsg: () => QueryBatteryStatusMsg.instance,
  DebugInfoMsg: (f) => new DebugInfoMsg(f.cancelReason),
  DebugInfoResponseMsg: () => new DebugInfoResponseMsg(),
  SystemResetMsg: () => SystemResetMsg.instance,
};

/** Rows of a table in PROTOCOL.md under `heading`: the cells of each body row. */
function protocolTable(heading: string): string[][] {
  const text = readFileSync(new URL('./PROTOCOL.md', import.meta.url), 'utf8');
  // The heading must match to the letter; otherwise index 1 is undefined and the whole file fails
  // to load.
  const section = text.split(`## ${heading}\n`)[1].split('\n## ')[0];
  // A row `| TareMsg | mode=0 | 01 01 00 b2 |` loses its outer pipes and becomes three trimmed
  // cells; `slice(1)` drops the header row. A cell cannot itself contain a pipe.
  return section
    .split('\n')
    .filter((l) => l.startsWith('| ') && !l.startsWith('|---'))
    .slice(1)
    .map((l) =>
      l
        .slice(1, -1)
        .split('|')
        .map((c) => c.trim().replace(/`/g, '')),
    );
}

const frameRows = protocolTable('Frames').map(([cls, f, hex]) => {
  const values: Record<string, number> = {};
  // Takes unsigned decimals only. A row without any pair leaves `values` empty, which suits the
  // messages that have no fields.
  for (const m of f.matchAll(/(\w+)=([\d.]+)/g)) values[m[1]] = Number(m[2]);
  return { cls, values, hex };
});

describe('frames of the protocol note', () => {
  it('lists one frame per message type at least', () => {
    // Equality of sets works both ways: a class without a row fails, and so does a row whose class
    // has no constructor above.
    expect(new Set(frameRows.map((r) => r.cls))).toEqual(new Set(Object.keys(constructors)));
  });

  it.each(frameRows)('$cls $values is $hex both ways', ({ cls, values, hex }) => {
    const msg = constructors[cls](values);
    expect(toHex(msg.toBytes())).toBe(hex.toLowerCase());
    expect(msg.checkDigit).toBe(fromHex(hex).at(-1));
    expect(msg.bodyLength).toBe(fromHex(hex)[1]);
    const decoded = QuaffinoBleMsg.fromBytes(fromHex(hex));
    expect(decoded.constructor.name).toBe(cls);
    // Weights in the note must be exact in single precision. 152.4 would print as 152.4 on one
    // side and as 152.39999389648438 on the decoded side.
    expect(fields(decoded)).toBe(fields(msg));
    expect(toHex(decoded.toBytes())).toBe(hex.toLowerCase());
  });

  it.each(protocolTable('Also accepted'))('accepts %s as %s', (hex, what) => {
    const decoded = QuaffinoBleMsg.fromBytes(fromHex(hex));
    // The second cell begins with the class name and may continue with a remark.
    expect(what.startsWith(decoded.constructor.name)).toBe(true);
    if (decoded instanceof ErrorMsg) expect(decoded.errorCode).toBe(0);
  });

  it.each(protocolTable('Rejected (checks run in this order)'))('rejects %s: %s', (hex, error) => {
    // A remark in parentheses at the end of the error cell is cut off before the message is
    // compared.
    expect(() => QuaffinoBleMsg.fromBytes(fromHex(hex))).toThrow(new QuaffinoFormatError(error.replace(/ \(.*\)$/, '')));
  });
});

describe('CRC-8', () => {
  it('gives the check value 0xA2 over "123456789"', () => {
    // The customary CRC check input. The bit-reflected variant of the same polynomial would give
    // 0xA1, so this also fixes the bit order.
    expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xa2);
  });
  it('is 0 over nothing and covers only the given range', () => {
    expect(crc8([])).toBe(0);
    // `end` is exclusive: only 83 00 is covered, taking the CRC through 0x29 to 0x0E. Either 0xFF
    // neighbour would change the result.
    expect(crc8([0xff, 0x83, 0x00, 0xff], 1, 3)).toBe(0x0e);
  });
});

describe('decoding', () => {
  it('widens float32 weights instead of rounding them back', () => {
    const msg = QuaffinoBleMsg.fromBytes(frame(0x81, ...float32(152.4)));
    expect(msg).toBeInstanceOf(TareWeightMsg);
    expect((msg as TareWeightMsg).weight).toBe(152.39999389648438);
  });

  it('looks type bytes up among the members, in declaration order', () => {
    expect(QuaffinoMsgType.values.map((t) => t.code)).toEqual([0x01, 0x81, 0x02, 0x82, 0x83, 0x85, 0x84, 0x04, 0x06, 0x86, 0x07]);
    // Eleven distinct codes mean that the first match found by `fromCode` is also the only one.
    expect(new Set(QuaffinoMsgType.values.map((t) => t.code)).size).toBe(11);
    expect(String(QuaffinoMsgType.weightTareData)).toBe('QuaffinoMsgType.weightTareData');
  });

  it('keeps a received recipe packet whole, reserved bytes included', () => {
    // After two index bytes and four weight bytes, 1, 2, 3 sit at body offsets 6 to 8 and 9 at
    // offset 9.
    const msg = QuaffinoBleMsg.fromBytes(frame(0x02, 2, 2, ...float32(30), 1, 2, 3, 9)) as RecipeDataPacket;
    expect([...msg.reservedBytes]).toEqual([1, 2, 3]);
    expect(msg.reservedByte).toBe(9);
  });

  // Each check fires before the next: a frame that fails several reports the first.
  it.each([
    ['empty', [], 'Invalid message length'],
    ['one byte', [0x83], 'Invalid message length'],
    ['two bytes', [0x83, 0x00], 'Invalid message length'],
    ['length byte too large', [0x84, 0x02, 0x64, 0x00], 'Message length mismatch'],
    ['length byte too small', [0x83, 0x00, 0x0e, 0x00], 'Message length mismatch'],
    ['unknown type with bad check byte', [0x05, 0x00, 0xff], 'Unknown message type: 5'],
    ['unknown high type', [0xff, 0x00, 0x00], 'Unknown message type: 255'],
    ['unknown type 0', [0x00, 0x00, 0x00], 'Unknown message type: 0'],
    ['bad check byte', [0x83, 0x00, 0x0f], 'CRC check failed'],
    ['bad check byte and bad body length', [0x81, 0x01, 0x00, 0x00], 'CRC check failed'],
    ['tare body 2', [...frame(0x01, 0, 0)], 'Invalid Tare control body length'],
    ['tare body 0', [...frame(0x01)], 'Invalid Tare control body length'],
    ['tare weight body 3', [...frame(0x81, 1, 2, 3)], 'Invalid weight body length'],
    ['tare weight body 5', [...frame(0x81, 1, 2, 3, 4, 5)], 'Invalid weight body length'],
    ['recipe packet body 9', [...frame(0x02, 1, 2, 3, 4, 5, 6, 7, 8, 9)], 'Invalid recipe data body length'],
    ['recipe report body 4', [...frame(0x82, 1, 2, 3, 4)], 'Invalid recipe data response body length'],
    ['battery body 1', [...frame(0x84, 50)], 'Invalid battery status body length'],
    ['battery body 3', [...frame(0x84, 50, 1, 0)], 'Invalid battery status body length'],
    ['debug info body 0', [...frame(0x06)], 'Invalid debug info body length'],
  ])('rejects %s', (_name, bytes, message) => {
    // Caught by hand so that both class and exact text can be checked. If decoding succeeds,
    // `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      QuaffinoBleMsg.fromBytes(Uint8Array.from(bytes));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QuaffinoFormatError);
    expect((error as Error).message).toBe(message);
  });

  it.each([
    ['confirmation with a body', frame(0x83, 9, 9, 9), ConnectionConfirmMsg],
    ['debug answer with a body', frame(0x86, 1, 2, 3, 4, 5, 6, 7, 8), DebugInfoResponseMsg],
    ['battery query with a body', frame(0x04, 1), QueryBatteryStatusMsg],
    ['reset with a body', frame(0x07, 1, 2), SystemResetMsg],
  ])('does not examine the body of a %s', (_name, bytes, cls) => {
    // The ignored bytes are not kept either: these messages encode again with an empty body.
    expect(QuaffinoBleMsg.fromBytes(bytes)).toBeInstanceOf(cls);
  });

  it('reads the first body byte of an error frame as its code', () => {
    expect((QuaffinoBleMsg.fromBytes(frame(0x85, 7, 1, 1)) as ErrorMsg).errorCode).toBe(7);
  });

  it('decodes a frame held in a larger buffer at an offset', () => {
    const buffer = Uint8Array.from([0xaa, ...frame(0x82, 2, ...float32(12.5)), 0xbb]);
    // The view starts at byte 1 of the shared buffer, so a decoder that ignored the view's offset
    // would take 0xAA for the type byte.
    const msg = QuaffinoBleMsg.fromBytes(buffer.subarray(1, buffer.length - 1)) as RecipeDataResponse;
    expect([msg.elementIndex, msg.weight]).toEqual([2, 12.5]);
  });
});

describe('encoding', () => {
  it('cuts reserved bytes to three and refuses fewer', () => {
    const long = new RecipeDataPacket(1, 1, 10, Uint8Array.of(1, 2, 3, 4, 5), 0);
    // The constructor copies all five bytes and `body` takes the first three; the last 00 is
    // `reservedByte`.
    expect(toHex(long.body.subarray(6))).toBe('01 02 03 00');
    // Two reserved bytes are accepted by the constructor; the error comes only when `toBytes`
    // reads `body`.
    expect(() => new RecipeDataPacket(1, 1, 10, Uint8Array.of(0xff, 0xff), 0).toBytes()).toThrow();
  });

  it('rounds weights to single precision on the wire', () => {
    const bytes = new RecipeDataPacket(1, 1, 44.3603241).toBytes();
    const back = QuaffinoBleMsg.fromBytes(bytes) as RecipeDataPacket;
    expect(back.weight).toBe(Math.fround(44.3603241));
  });
});
