// Takes a user's feedback text and keeps it with the account (`feedbackOf(state, userId)`), so
// tests can read what arrived.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import type { DevCloudState } from "../state.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export interface FeedbackRecord {
  readonly userId: bigint;
  readonly text: string;
  readonly paths: readonly string[];
  /** Cloud clock, ms. */
  readonly at: number;
}

export function feedbackOf(state: DevCloudState, userId?: bigint): FeedbackRecord[] {
  return state.feedback.filter((record) => userId === undefined || record.userId === userId);
}

export const userFeedBack: Handler<typeof GrpcService.method.userFeedBack> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  if (request.feedback.trim() === "") return failure(ErrorCode.Parameter);
  context.state.feedback.push({
    userId: user.userId,
    text: request.feedback,
    paths: [...request.ossPath],
    at: context.state.now(),
  });
  return { status: OK };
};
