// The shape of one method's behaviour in the local cloud. A method is one file exporting a
// `Handler` and one entry in `./index.ts`; the dispatcher around it records the call, applies
// injected faults and checks the session before the handler runs.

import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import type { DevCloudState, Session } from "../state.js";

export interface CallContext {
  state: DevCloudState;
  /** The caller's live session; null only for the methods that travel without metadata. */
  session: Session | null;
  requestHeader: Headers;
  signal: AbortSignal;
  /** Base URL of the plain HTTP side (resources, downloads). */
  webUrl: string;
}

type Methods = typeof GrpcService.method;

export type MethodName = keyof Methods;

export type Handler<M extends { input: DescMessage; output: DescMessage }> = (
  request: MessageShape<M["input"]>,
  context: CallContext,
) => MessageInitShape<M["output"]> | Promise<MessageInitShape<M["output"]>>;

export type HandlerTable = { [K in MethodName]?: Handler<Methods[K]> };

/** The reply of a failed method: just its status. Every response has one named `status`. */
export function failure(code: ErrorCode) {
  return { status: { code } };
}

export const OK = { code: ErrorCode.OK } as const;

/**
 * The session's user when the request names the same user; otherwise the code the cloud answers
 * with (no user named: `Parameter`; another user: `NotAllowed`).
 */
export function requestUser(context: CallContext, userId: bigint): { userId: bigint } | { code: ErrorCode } {
  const session = context.session;
  if (!session) return { code: ErrorCode.NotAllowed };
  if (userId === 0n) return { code: ErrorCode.Parameter };
  if (userId !== session.userId) return { code: ErrorCode.NotAllowed };
  return { userId };
}
