/*
 * Drives followSystemTextSize through a hand-made lifecycle instead of the app's, checking when
 * the size is applied and where a rejected attempt ends up.
 */
import { expect, it } from "vitest";
import type { AppLifecycleState } from "../environment";
import { FakeTextSize, followSystemTextSize } from "./index";

/** A lifecycle the test drives. */
function lifecycle() {
  let listener: ((state: AppLifecycleState) => void) | null = null;
  return {
    watch: (next: (state: AppLifecycleState) => void) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    // Once the removal has cleared the listener, a send reaches nobody.
    send: (state: AppLifecycleState) => listener?.(state),
  };
}

it("follows the system text size at once and on every return to the app, not on leaving", () => {
  const fake = new FakeTextSize();
  const app = lifecycle();
  const stop = followSystemTextSize(fake, undefined, app.watch);
  expect(fake.calls).toBe(1);
  app.send("paused");
  app.send("hidden");
  app.send("resumed");
  // One call at the start plus one for "resumed".
  expect(fake.calls).toBe(2);
  stop();
  app.send("resumed");
  expect(fake.calls).toBe(2);
});

it("hands a failure to its handler and keeps going", async () => {
  const errors: unknown[] = [];
  const app = lifecycle();
  followSystemTextSize(
    { followSystemTextSize: () => Promise.reject(new Error("no plugin")) },
    (e) => errors.push(e),
    app.watch,
  );
  app.send("resumed");
  // Rejections reach the handler in microtasks, which all run before this timer fires.
  await new Promise((r) => setTimeout(r, 0));
  // One error from the immediate attempt, one from the resume.
  expect(errors).toHaveLength(2);
});
