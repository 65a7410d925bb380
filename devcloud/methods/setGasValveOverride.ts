// A gas detector's commands: the self-test, closing the gas valve and silencing the buzzer, and
// its name. The detector reacts as it reports back: a self-test makes it alarm and sound, the
// buzzer off silences it (the alarm stays until the air is clear), the valve command shuts the
// valve. A name, when the request carries one, becomes the device's name.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedNodeGateway } from "./houseTree.js";

/** The node type of a gas detector in the device list. */
const GAS_DETECTOR_TYPE = 2;

export const setGasValveOverride: Handler<typeof GrpcService.method.setGasValveOverride> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedNodeGateway(context.state, user.userId, request.nodeId);
  if ("code" in gateway) return failure(gateway.code);
  const node = context.state.node(request.nodeId);
  if (!node) return failure(ErrorCode.NodeNotExists);
  if (node.nodeType !== GAS_DETECTOR_TYPE) return failure(ErrorCode.NodeTypeError);
  const commands = request.testDevice || request.ctrlValve || request.ctrlBeep;
  if (commands && (!gateway.record.info.isOnline || !node.comStatus)) return failure(ErrorCode.NodeOffline);

  if (request.nodeName.trim() !== "") node.nodeName = request.nodeName;
  if (request.testDevice) {
    node.alarmStatus = true;
    node.beepStatus = true;
  }
  if (request.ctrlBeep) node.beepStatus = false;
  if (request.ctrlValve) node.valveStatus = false;
  return { status: OK };
};
