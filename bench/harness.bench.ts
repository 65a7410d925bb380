import { report, timeMedian } from "./harness";

// Proves the harness and gives a floor to read the other figures against.
const ms = timeMedian(() => {
  let s = 0;
  for (let i = 0; i < 100_000; i++) s += i;
  if (s < 0) throw new Error("unreachable");
});
report("harness.loop_100k", ms, "ms");
