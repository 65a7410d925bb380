// A stand-in for a browser Animation in tests: play state and timing only.

export function fakeAnimation({ forever = true } = {}): Animation {
  let state: AnimationPlayState = "running";
  const animation = {
    get playState() {
      return state;
    },
    pause() {
      if (state !== "idle") state = "paused";
    },
    play() {
      state = "running";
    },
    cancel() {
      state = "idle";
    },
    effect: {
      getComputedTiming: () => ({ endTime: forever ? Number.POSITIVE_INFINITY : 500 }),
    },
  };
  return animation as unknown as Animation;
}
