// Sending the help page's feedback to the cloud ("UserFeedBack"). The demo account sends
// nothing and always succeeds.

import { create } from "@bufbuild/protobuf";
import { accountService, demoSession } from "../account";
import { type CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { HomeState, setBusyState } from "../core/controllers";
import type { PublishStream } from "../core/streams";
import { UserFeedBackRequestSchema } from "../proto/gen/proto/data/app_pb.js";
import { parseId } from "../proto/ids";

/** The text as typed (not trimmed) and the attached paths (the page attaches none). */
export function sendUserFeedBack(result: CallResult, text: string, paths: readonly string[]) {
  return cloudCall(result, (client) =>
    client.userFeedBack(
      create(UserFeedBackRequestSchema, {
        userId: parseId(accountService().currentUser.userId),
        feedback: text,
        ossPath: [...paths],
      }),
    ),
  );
}

/** Sends the feedback between the busy states 1 and 2; true when the cloud took it. */
export async function submitFeedbackText(
  home: { readonly state: PublishStream<number> },
  text: string,
  paths: readonly string[],
  result: CallResult,
): Promise<boolean> {
  setBusyState(home, HomeState.busy);
  try {
    if (demoSession()) return true;
    const reply = await sendUserFeedBack(result, text, paths);
    return reply !== undefined && checkCallStatus(result, reply);
  } finally {
    setBusyState(home, HomeState.idle);
  }
}
