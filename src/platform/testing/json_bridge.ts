// Test support: what the Capacitor bridge does to a plugin call. Android serialises the options
// with JSON.stringify and iOS through JSONSerialization, so a Blob, an ArrayBuffer, a typed array
// or a class instance arrives as "{}" (or as a bag of indices) and the call fails on the device.

/** Where in an options object a value that would not survive JSON sits, or null when all is well. */
export function jsonUnsafePath(value: unknown, path = 'options'): string | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${path} (${value})`;
    case 'undefined':
      // Dropped from objects, null in arrays: harmless in options, but a hole is not.
      return null;
    case 'bigint':
    case 'function':
    case 'symbol':
      return `${path} (${typeof value})`;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const inner = jsonUnsafePath(value[i], `${path}[${i}]`);
      if (inner) return inner;
    }
    return null;
  }
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto !== Object.prototype && proto !== null) {
    const name = (value as object).constructor?.name ?? 'object';
    return `${path} (${name})`;
  }
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const found = jsonUnsafePath(inner, `${path}.${key}`);
    if (found) return found;
  }
  return null;
}

export class JsonBridgeError extends Error {
  constructor(plugin: string, method: string, where: string) {
    super(`${plugin}.${method}: ${where} does not survive the native bridge`);
    this.name = 'JsonBridgeError';
  }
}

/** Every call that crossed the bridge, with its options as the native side received them. */
export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

/** The message a native rejection carries back: Capacitor rebuilds it as an Error with a code. */
class NativeException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Wraps a plugin implementation (the "native side") so that every call crosses as the bridge
 * makes it cross: options checked for JSON-safety (an unsafe value fails the call, loudly) and
 * JSON-encoded, answers and errors JSON-encoded back. `addListener` passes through, with its
 * events JSON-encoded.
 */
export function jsonBridge<T extends object>(pluginName: string, native: object, calls: BridgeCall[] = []): T {
  return new Proxy(native, {
    get(target, property, receiver) {
      const member = Reflect.get(target, property, receiver) as unknown;
      if (typeof property !== 'string' || typeof member !== 'function') return member;
      if (property === 'addListener') {
        return (event: string, listener: (data: unknown) => void) =>
          (member as (e: string, l: (d: unknown) => void) => unknown).call(target, event, (data: unknown) =>
            listener(data === undefined ? undefined : JSON.parse(JSON.stringify(data))),
          );
      }
      return async (options?: unknown) => {
        const unsafe = jsonUnsafePath(options);
        if (unsafe) throw new JsonBridgeError(pluginName, property, unsafe);
        const received = options === undefined ? {} : (JSON.parse(JSON.stringify(options)) as unknown);
        calls.push({ plugin: pluginName, method: property, options: received });
        let answer: unknown;
        try {
          answer = await (member as (o: unknown) => unknown).call(target, received);
        } catch (e) {
          const { message, code } = e as { message?: unknown; code?: unknown };
          throw new NativeException(String(message ?? e), typeof code === 'string' ? code : undefined);
        }
        const unsafeAnswer = jsonUnsafePath(answer, 'answer');
        if (unsafeAnswer) throw new JsonBridgeError(pluginName, property, unsafeAnswer);
        return answer === undefined ? undefined : (JSON.parse(JSON.stringify(answer)) as unknown);
      };
    },
  }) as T;
}
