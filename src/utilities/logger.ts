export type LogLevel = 'debug' | 'info' | 'warning' | 'severe' | 'shout';

export interface LogRecord {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

type Sink = (record: LogRecord) => void;

const sinks = new Set<Sink>();
const consoleSink: Sink = (r) => {
  const line = `[${r.level.toUpperCase()}] ${r.logger}: ${r.message}`;
  if (r.level === 'severe' || r.level === 'shout') console.error(line);
  else if (r.level === 'warning') console.warn(line);
  else if (r.level === 'info') console.info(line);
  else console.debug(r.message);
};
let consoleEnabled = typeof process === 'undefined' || !process.env?.VITEST;

/**
 * Debug lines reach the console in development builds only, or when a developer sets
 * localStorage "quaffinoDebugLog" to "1"; the scale link writes several per notification.
 */
function debugConsoleDefault(): boolean {
  if (import.meta.env?.DEV === true) return true;
  try {
    return globalThis.localStorage?.getItem('quaffinoDebugLog') === '1';
  } catch {
    return false;
  }
}
let debugConsoleEnabled = debugConsoleDefault();

function emit(record: LogRecord): void {
  if (consoleEnabled && (record.level !== 'debug' || debugConsoleEnabled)) consoleSink(record);
  for (const sink of sinks) sink(record);
}

/** Whether a debug line would be read by anyone (the console or a sink). */
export function isDebugLogging(): boolean {
  return (consoleEnabled && debugConsoleEnabled) || sinks.size > 0;
}

/** A named logger; the name is the owning type ("RecipeDao", "SpService"). */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();

  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  log(level: LogLevel, message: string): void {
    emit({ logger: this.name, level, message, time: Date.now() });
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string): void {
    this.log('warning', message);
  }
  severe(message: string): void {
    this.log('severe', message);
  }
  shout(message: string): void {
    this.log('shout', message);
  }
}

/**
 * Developer debug lines; callers keep their fixed prefixes ("[Quaffino-BLE] ", "[Craft] NOTIFY: ").
 * A function is called only when someone reads the line, so hot paths pass one.
 */
export function debugPrint(line: string | (() => string)): void {
  if (!isDebugLogging()) return;
  emit({ logger: 'debug', level: 'debug', message: typeof line === 'function' ? line() : line, time: Date.now() });
}

/** "{text}{error}\n{stack}": the shape of every failure log line. */
export function errorLine(text: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${text}${String(error)}\n${stack}`;
}

export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** Debug lines on the console (development builds have them on). */
export function setDebugLogging(enabled: boolean): void {
  debugConsoleEnabled = enabled;
}

/** Collects log records until `stop()`; for tests. */
export function captureLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  return { records, stop };
}
