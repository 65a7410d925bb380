// A socket outlet's countdown runs on the cloud's clock. Setting an outlet's countdown (its enable
// flag, action and minutes) starts it from the cloud's now; each device-list answer first brings
// every running countdown up to date: the minutes left shrink as whole minutes pass, and at zero
// the outlet runs its action (1 switch on, 2 switch off, 0 nothing) and the countdown ends.

import type { NodeBrief } from "../src/proto/index.js";
import type { DevCloudState } from "./state.js";

interface Running {
  startedAt: number;
  minutes: number;
}

type Outlet = 1 | 2;

const running = new WeakMap<NodeBrief, Map<Outlet, Running>>();

const fields = {
  1: {
    enable: "socketHoldcountEnable1",
    action: "socketHoldcountAction1",
    min: "socketHoldcountMin1",
    open: "socketOpen1",
  },
  2: {
    enable: "socketHoldcountEnable2",
    action: "socketHoldcountAction2",
    min: "socketHoldcountMin2",
    open: "socketOpen2",
  },
} as const;

/** After a parameter change: (re)starts or stops the countdowns the change names. */
export function noteCountdowns(state: DevCloudState, node: NodeBrief, paths: ReadonlySet<string>): void {
  for (const outlet of [1, 2] as const) {
    const named = ["enable", "action", "min"].some((k) => paths.has(`socket_holdcount_${k}${outlet}`));
    if (!named) continue;
    const f = fields[outlet];
    const outlets = running.get(node) ?? new Map<Outlet, Running>();
    running.set(node, outlets);
    if (node[f.enable] && node[f.min] > 0)
      outlets.set(outlet, { startedAt: state.now(), minutes: node[f.min] });
    else outlets.delete(outlet);
  }
}

/** Brings every running countdown to the cloud's now. */
export function runCountdowns(state: DevCloudState): void {
  const now = state.now();
  for (const node of state.nodes.values()) {
    const outlets = running.get(node);
    if (!outlets) continue;
    for (const [outlet, countdown] of outlets) {
      const f = fields[outlet];
      const left = countdown.minutes - Math.floor((now - countdown.startedAt) / 60_000);
      if (left > 0) {
        node[f.min] = left;
        continue;
      }
      if (node[f.action] === 1) node[f.open] = true;
      else if (node[f.action] === 2) node[f.open] = false;
      node[f.enable] = false;
      node[f.min] = 0;
      outlets.delete(outlet);
    }
  }
}
