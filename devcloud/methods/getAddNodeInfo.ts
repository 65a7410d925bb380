// The state of a device being added by its code: stat 0 while it has not joined yet, 5 once it
// has, after which it is one of the gateway's devices.

import { create } from "@bufbuild/protobuf";
import { Error as ErrorCode, type GrpcService, NodeBriefSchema } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { newNodeId, setupState } from "./setupState.js";

/**
 * Polling itself drives the join: each call lowers the pending entry's count, and the call that
 * finds it at zero creates the device and links it to its gateway. Later calls then find the
 * device among the user's own.
 */
export const NODE_ADDED = 5;

export const getAddNodeInfo: Handler<typeof GrpcService.method.getAddNodeInfo> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const { state } = context;
  const code = request.nodeSn.toUpperCase();
  // Searched first because the pending entry is gone once the device has joined; a repeated poll
  // still answers 5 this way.
  for (const node of state.nodes.values()) {
    if (node.nodeSn.toUpperCase() === code && state.ownerOfNode(node.nodeId) === user.userId) {
      return { status: OK, stat: NODE_ADDED };
    }
  }
  const setup = setupState(state);
  const pending = setup.nodes.get(code);
  if (!pending || pending.userId !== user.userId) return failure(ErrorCode.NoNodeAddInfo);
  // With `pollsLeft` at 2, two calls answer stat 0 and the third goes on to create the device.
  if (pending.pollsLeft > 0) {
    pending.pollsLeft -= 1;
    return { status: OK, stat: 0 };
  }
  const gateway = state.gateways.get(pending.gatewayId);
  if (!gateway) return failure(ErrorCode.GatewayNotExists);
  // Removed only after the gateway was found, so a missing gateway leaves the entry pending.
  setup.nodes.delete(code);
  const nodeId = newNodeId(state);
  state.nodes.set(
    nodeId,
    create(NodeBriefSchema, {
      nodeId,
      nodeName: `Thermostat ${code.slice(-4)}`,
      nodeSn: code,
      nodeType: 0,
      softVersion: "1.6.2",
      hardVersion: "1.0",
      frequency: gateway.info.frequency,
      currTemperature: 1800,
      sptTemperature: 1800,
      manTemperature: 1800,
      ecoTemperature: 1530,
      offTemperature: 450,
      humidity: 45,
      batteryPercent: 100,
      rflinkGateway: true,
      gatewayId: gateway.info.gatewayId,
      locateId: gateway.info.locateId,
    }),
  );
  // The link is kept on both sides: the record names its gateway and the gateway lists the id.
  // `nodeSum` is taken from the list, so it must follow the push.
  gateway.nodeIds.push(nodeId);
  gateway.info.nodeSum = gateway.nodeIds.length;
  return { status: OK, stat: NODE_ADDED };
};
