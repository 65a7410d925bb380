// Animations that rest while anyone holds them: a page covered by another, a box the browser skips
// while it is out of sight. Each holder takes and releases its own hold, so one holder letting go
// never restarts an animation another still keeps at rest.

interface Holds {
  readonly holders: Set<string>;
  /** The holds paused it (an animation found at rest is left at rest when they let go). */
  paused: boolean;
}

const holds = new WeakMap<Animation, Holds>();

/**
 * Puts the animation at rest for `holder`, where it is (it keeps its place); a second hold of the
 * same holder counts once.
 */
export function holdAnimation(animation: Animation, holder: string): void {
  let held = holds.get(animation);
  if (!held) {
    held = { holders: new Set(), paused: false };
    holds.set(animation, held);
  }
  if (held.holders.has(holder)) return;
  held.holders.add(holder);
  if (held.holders.size === 1 && animation.playState === "running") {
    animation.pause();
    held.paused = true;
  }
}

/** Lets the animation run on from where it rested once no holder keeps it any more. */
export function releaseAnimation(animation: Animation, holder: string): void {
  const held = holds.get(animation);
  if (!held?.holders.delete(holder) || held.holders.size > 0) return;
  holds.delete(animation);
  if (held.paused && animation.playState === "paused") animation.play();
}

/** Animations that would run for ever: the ones worth stopping while nobody sees them. */
export function runsForever(animation: Animation): boolean {
  const end = animation.effect?.getComputedTiming().endTime;
  return end === Number.POSITIVE_INFINITY;
}
