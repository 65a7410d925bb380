// The app's one debug logger. Every line carries the tag "RuvoDEBUG"; output is off in the
// product (level "none"), so nothing is printed in a release. Tests and development can attach a
// sink. Callers never pass a password, key or token: `redact` is a second line of defence for
// values that merely look like one.

import { setModelDiagnostics } from "../proto/diagnostics";

export type LogLevel = "none" | "debug";

export const LOG_TAG = "RuvoDEBUG";

/** The record level every line is written with; the level of the output stays "none". */
export const LOG_RECORD_LEVEL = "FINE";

type Sink = (tag: string, message: string, recordLevel: string) => void;

let level: LogLevel = "none";
let sink: Sink | null = null;

/** Attaches (or, with null, detaches) a receiver of log lines and turns output on or off. */
export function setLogSink(next: Sink | null, nextLevel: LogLevel = next ? "debug" : "none") {
  sink = next;
  level = nextLevel;
}

export function isLogOutputOn(): boolean {
  return level !== "none" && sink !== null;
}

const secretLike =
  /("?(?:password|passwd|pwd|token|refresh_?token|access_?token|secret|key|authorization)"?\s*[:=]\s*)("[^"]*"|(?:Bearer\s+)?[^\s,;&}]+)/gi;
const bearer = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  return text.replace(secretLike, "$1***").replace(bearer, "$1***");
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

function emit(text: string) {
  try {
    sink?.(LOG_TAG, redact(text), LOG_RECORD_LEVEL);
  } catch {
    // A failing sink must never break the caller: logging never fails.
  }
}

export function logDebug(...parts: unknown[]) {
  if (!isLogOutputOn()) return;
  emit(format(parts));
}

/**
 * The frames of a stack text below the logger's own, each written "#n frame". The frames of the
 * first lines (the error line and the logger's frames) are left out.
 */
export function stackSummary(stack: string | undefined, skip = 2): string {
  if (!stack) return "";
  const frames = stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("at ") || line.includes("@"));
  return frames
    .slice(skip)
    .map((frame, i) => `#${i} ${frame.replace(/^at /, "")}`)
    .join("\n");
}

/** Logs the message together with a summary of the current call stack. */
export function logWithStack(...parts: unknown[]) {
  if (!isLogOutputOn()) return;
  const summary = stackSummary(new Error().stack);
  emit(summary ? `${format(parts)}\n${summary}` : format(parts));
}

// The device model reports the faults it recovers from here; it sits below the logger.
setModelDiagnostics(logDebug);
