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

function emit(record: LogRecord): void {
  if (consoleEnabled) consoleSink(record);
  for (const sink of sinks) sink(record);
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

/** Developer debug lines; callers keep their fixed prefixes ("[Quaffino-BLE] ", "[Craft] NOTIFY: "). */
export function debugPrint(line: string): void {
  emit({ logger: 'debug', level: 'debug', message: line, time: Date.now() });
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

/** Collects log records until `stop()`; for tests. */
export function captureLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  return { records, stop };
}
