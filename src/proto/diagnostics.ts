// Where the device model reports a fault it recovers from. The model sits below the app's logger
// and does not import it: the logger connects itself here when it loads.

type DiagnosticSink = (...parts: unknown[]) => void;

let sink: DiagnosticSink = () => {};

/** Gives the model's fault reports to `next` (null: drop them). */
export function setModelDiagnostics(next: DiagnosticSink | null): void {
  sink = next ?? (() => {});
}

/** Reports a fault the model recovered from. */
export function reportModelFault(...parts: unknown[]): void {
  sink(...parts);
}
