// Where log lines go. The console is written here and nowhere else in the app. The platform's own
// lines (a navigation that failed, a canvas that could not draw) pass through the sink that the app
// installs, so they are redacted like the app's own; until an app installs one (a failed start,
// the platform's own tests) they go to the console as they are.

export interface LogSink {
  info(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}

/** Writes one finished line. */
export function writeLine(level: 'info' | 'error', line: string): void {
  if (level === 'error') console.error(line);
  else console.log(line);
}

const consoleSink: LogSink = {
  info: (text, ...values) => console.log(text, ...values),
  error: (text, ...values) => console.error(text, ...values),
};

let sink: LogSink = consoleSink;

/** The app's logger takes the platform's lines from now on; null gives them back to the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** The platform's own log. */
export const platformLog: LogSink = {
  info: (text, ...values) => sink.info(text, ...values),
  error: (text, ...values) => sink.error(text, ...values),
};
