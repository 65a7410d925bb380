// The page frame's back rule, shared by the app-bar back button and the system back action.

import { logDebug } from "../../core/logger";

export type OnBack = () => Promise<boolean | undefined> | boolean | undefined;

/** Asks `onBack`; only an answer of true lets the page go (a failure keeps it). */
async function ask(onBack: OnBack): Promise<boolean> {
  try {
    return (await onBack()) === true;
  } catch (error) {
    logDebug("page frame: back confirmation failed", error);
    return false;
  }
}

export class ScaffoldBackGuard {
  /** Set once the back button has popped the page; never cleared. */
  backHandled = false;

  /**
   * The back button: pops the page at most once. Without `onBack` it pops at once; with it,
   * only after a yes (a no leaves the flag clear, so a later press asks again).
   */
  async onBackButtonPressed(onBack: OnBack | null | undefined, pop: () => void): Promise<void> {
    if (this.backHandled) return;
    if (!onBack) {
      this.backHandled = true;
      pop();
      return;
    }
    const leave = await ask(onBack);
    if (!leave || this.backHandled) return;
    this.backHandled = true;
    pop();
  }

  /** The system back action: asks `onBack` every time; not guarded by the flag. */
  confirmSystemBack(onBack: OnBack | null | undefined): Promise<boolean> {
    if (!onBack) return Promise.resolve(true);
    return ask(onBack);
  }
}
