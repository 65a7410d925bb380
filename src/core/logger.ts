// The app's one debug logger. Output is off in the product ("none" level); tests and development
// can attach a sink. Callers never pass a password, key or token: `redact` is a second line of
// defence for values that merely look like one.

export type LogLevel = "none" | "debug";

export const LOG_TAG = "RuvoDEBUG";

type Sink = (tag: string, message: string) => void;

let level: LogLevel = "none";
let sink: Sink | null = null;

/** Attaches (or, with null, detaches) a receiver of log lines and turns output on or off. */
export function setLogSink(next: Sink | null, nextLevel: LogLevel = next ? "debug" : "none") {
  sink = next;
  level = nextLevel;
}

const secretLike =
  /("?(?:password|passwd|pwd|token|refresh_?token|access_?token|secret|key)"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi;

export function redact(text: string): string {
  return text.replace(secretLike, "$1***");
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === "string") return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(p, (_k, v) => (typeof v === "bigint" ? v.toString() : v));
      } catch {
        return String(p);
      }
    })
    .join(" ");
}

export function logDebug(...parts: unknown[]) {
  if (level === "none" || !sink) return;
  sink(LOG_TAG, redact(format(parts)));
}

export const logError = logDebug;
