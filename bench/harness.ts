// Small timing helpers shared by the benchmark files.
import { loadavg } from "node:os";
import { performance } from "node:perf_hooks";

export function report(name: string, value: number, unit: string, digits = 3) {
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
}

/** Median milliseconds per run of `fn`, after a warm-up. */
export function timeMedian(fn: () => void, runs = 30, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** The machine's load (one-minute average) beside a bench's figures: on a shared machine they follow it. */
export function reportLoad(bench: string) {
  report(`${bench}.load_average`, loadavg()[0], "", 2);
}
