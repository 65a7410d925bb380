// A device's history of a window, sampled every `step` ("600s"), up to the present: generated per
// device (see `historyData.ts`), so each device has its own week and the same one every run.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { historyWindow } from "./historyData.js";

/** The longest window the cloud answers, seconds (a month). */
const LONGEST_WINDOW = 31 * 86_400;

export const getNodeTempHistory: Handler<typeof GrpcService.method.getNodeTempHistory> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const serial = request.nodeSn.toUpperCase();
  const node = [...context.state.nodes.values()].find((n) => n.nodeSn.toUpperCase() === serial);
  if (!node || serial === "") return failure(ErrorCode.NodeNotExists);
  if (context.state.ownerOfNode(node.nodeId) !== user.userId) return failure(ErrorCode.NodeNotBelongsToUser);

  const step = /^(\d+)s$/.exec(request.step);
  const start = Number(request.startTime);
  const end = Number(request.endTime);
  if (!step || Number(step[1]) < 60 || end < start || end - start > LONGEST_WINDOW) {
    return failure(ErrorCode.Parameter);
  }
  const now = Math.floor(context.state.now() / 1000);
  return { status: OK, points: historyWindow(serial, start, Math.min(end, now), Number(step[1])) };
};
