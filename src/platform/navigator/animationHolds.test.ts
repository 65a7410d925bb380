/*
 * Runs takes and releases of holds against a fake animation and reads its play state after each
 * step. The table cases replay short scripts with named holders, and the last case covers
 * animations whose owner paused or cancelled them. Each case builds its own fakes, and holds are
 * kept per animation object, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { holdAnimation, releaseAnimation } from "./animationHolds";
import { fakeAnimation } from "./fakeAnimation";

describe("animation holds", () => {
  // "+a" takes a's hold, "-a" releases it; the play state after each step.
  it.each([
    { name: "one holder", steps: "+a -a", states: "paused running" },
    {
      name: "two holders: the first to let go leaves it at rest",
      steps: "+a +b -a -b",
      states: "paused paused paused running",
    },
    { name: "a holder holding twice counts once", steps: "+a +a -a", states: "paused paused running" },
    { name: "a release without a hold changes nothing", steps: "-a +b -a", states: "running paused paused" },
  ])("$name", ({ steps, states }) => {
    const animation = fakeAnimation();
    const after = steps.split(" ").map((step) => {
      if (step[0] === "+") holdAnimation(animation, step.slice(1));
      else releaseAnimation(animation, step.slice(1));
      return animation.playState;
    });
    expect(after.join(" ")).toBe(states);
  });

  it("leaves an animation its owner paused, or cancelled, at rest", () => {
    const paused = fakeAnimation();
    paused.pause();
    holdAnimation(paused, "a");
    releaseAnimation(paused, "a");
    expect(paused.playState).toBe("paused");
    const cancelled = fakeAnimation();
    // This hold does pause the animation, but cancelling makes it idle, and a release plays only
    // what is still paused.
    holdAnimation(cancelled, "a");
    cancelled.cancel();
    releaseAnimation(cancelled, "a");
    expect(cancelled.playState).toBe("idle");
  });
});
