/*
 * Runs saves that fail in a scripted order against the real retry dialog, drawn by a rendered
 * overlay host. A scripted failure writes its cause into the call result, the dialog's text is
 * chosen from that result, and a key press on one of its buttons decides whether the save runs
 * again. The list of sent edits shows how many attempts were made and with what.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CallResult } from "../../core/cloud";
import { modalRoutes } from "../overlay/modalRoutes";
import { OverlayHost } from "../overlay/OverlayHost";
import { saveWithRetry } from "./saveRetry";

afterEach(() => {
  // Reset while the host is still mounted, inside act so that any React updates it causes are
  // flushed before cleanup.
  act(() => modalRoutes().reset());
  cleanup();
});

type Failure = (result: CallResult) => void;
const refused: Failure = (r) => {
  r.statusName = "NodeOffline";
};
const noNetwork: Failure = (r) => {
  r.error = new ConnectError("no route", Code.Unavailable);
};
const cloudCannot: Failure = (r) => {
  r.error = new ConnectError("no such method", Code.Unimplemented);
};

/** A save that fails as `failures` say, in turn, and then succeeds; it records each edit sent. */
function save(edit: string, ...failures: Failure[]) {
  const sent: string[] = [];
  // Takes one failure per call; once the list is empty, `shift` gives undefined and the attempt
  // reports success.
  const attempt = async (result: CallResult) => {
    sent.push(edit);
    const fail = failures.shift();
    fail?.(result);
    return fail === undefined;
  };
  return { sent, attempt };
}

const press = (testId: string) =>
  act(async () => fireEvent.keyDown(await screen.findByTestId(testId), { key: "Enter" }));

describe("a failed save", () => {
  it.each([
    ["a refusal", refused, "status_errors_NodeOffline"],
    ["no network", noNetwork, "Own words"],
    ["a cloud that cannot do it", cloudCannot, "global_cloud_err"],
  ])("after %s says why, offers Retry, and sends the same edit again", async (_name, failure, words) => {
    render(<OverlayHost />);
    const { sent, attempt } = save("22.5 ℃", failure);
    // Not awaited yet: after a failure the promise stays pending until the dialog is answered, so
    // awaiting it here would hang.
    const saved = saveWithRetry(attempt, { message: "Own words" });
    await screen.findByTestId("retry-dialog-retry");
    expect(document.body.textContent).toContain(words);
    await press("retry-dialog-retry");
    await expect(saved).resolves.toBe(true);
    expect(sent).toEqual(["22.5 ℃", "22.5 ℃"]);
  });

  it("asks again after each failure, and Cancel gives up without sending more", async () => {
    render(<OverlayHost />);
    const { sent, attempt } = save("on", noNetwork, noNetwork, noNetwork);
    const saved = saveWithRetry(attempt);
    await press("retry-dialog-retry");
    // Makes sure the retry has really run before Cancel is pressed. The third failure stays
    // unused, so an unwanted extra attempt would show up in `sent`.
    await waitFor(() => expect(sent).toHaveLength(2));
    await press("retry-dialog-cancel");
    await expect(saved).resolves.toBe(false);
    expect(sent).toEqual(["on", "on"]);
  });

  it("asks nothing for a failure that sent nothing, when told to stay quiet", async () => {
    render(<OverlayHost />);
    // An empty failure still makes the attempt return false, but leaves no error or status in the
    // result, the one case `showPlainMessage: false` silences.
    const { sent, attempt } = save("x", () => {});
    await expect(saveWithRetry(attempt, { showPlainMessage: false })).resolves.toBe(false);
    expect(screen.queryByTestId("retry-dialog-retry")).toBeNull();
    expect(sent).toEqual(["x"]);
  });
});
