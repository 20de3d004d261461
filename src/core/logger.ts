/** The developer log. Lines pass through here so tests can read them and nothing else prints. */
export type LogLevel = 'debug' | 'warning' | 'error';
type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function currentSink(): LogSink {
  return sink;
}

/** The throttled debug print of start-up, retry and realtime lines (printed in every environment). */
export function debugPrint(line: string): void {
  sink('debug', line);
}

export class Logger {
  debug(line: string): void {
    sink('debug', line);
  }
  warning(line: string): void {
    sink('warning', line);
  }
  error(line: string): void {
    sink('error', line);
  }
}

/** Collects log lines; for tests. */
export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = currentSink();
  setLogSink((_level, line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
