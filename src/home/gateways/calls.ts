// The gateway methods of the cloud that the gateway pages send: linkage mode, release (delete
// from the account), rename and time zone. Each answers the reply, or nothing after a failure,
// which is then in the caller's `CallResult` (and has been through the shared handler).

import { create } from "@bufbuild/protobuf";
import { accountService } from "../../account";
import { type CallResult, cloudCall } from "../../core/cloud";
import { type GateWayLinkageStatus, linkageStatusToWire } from "../../proto/enums";
import {
  ReleaseGatewayRequestSchema,
  type ReleaseGatewayResponse,
  SetGatewayTimeZoneRequestSchema,
  type SetGatewayTimeZoneResponse,
  UpdateGatewayRequestSchema,
  type UpdateGatewayResponse,
} from "../../proto/gen/proto/data/house_pb.js";
import {
  SetLdActuatorStatRequestSchema,
  type SetLdActuatorStatResponse,
} from "../../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../../proto/ids";

export interface GatewayCloud {
  setLdActuatorStat(
    result: CallResult,
    gatewayId: string,
    mode: GateWayLinkageStatus,
  ): Promise<SetLdActuatorStatResponse | undefined>;
  releaseGateway(result: CallResult, gatewayId: string): Promise<ReleaseGatewayResponse | undefined>;
  updateGateway(
    result: CallResult,
    gatewayId: string,
    name: string,
  ): Promise<UpdateGatewayResponse | undefined>;
  setGatewayTimeZone(
    result: CallResult,
    gatewayId: string,
    zoneName: string,
  ): Promise<SetGatewayTimeZoneResponse | undefined>;
}

const sessionUserId = () => parseId(accountService().currentUser.userId);

// Ids are parsed inside the call: an id that is no 64-bit decimal fails the call before sending.
export function callSetLdActuatorStat(result: CallResult, gatewayId: string, mode: GateWayLinkageStatus) {
  return cloudCall(result, (client) =>
    client.setLdActuatorStat(
      create(SetLdActuatorStatRequestSchema, {
        userId: sessionUserId(),
        gatewayId: parseId(gatewayId),
        status: linkageStatusToWire(mode),
      }),
    ),
  );
}

export function releaseGateway(result: CallResult, gatewayId: string) {
  return cloudCall(result, (client) =>
    client.releaseGateway(
      create(ReleaseGatewayRequestSchema, { userId: sessionUserId(), gatewayId: parseId(gatewayId) }),
    ),
  );
}

export function callUpdateGateway(result: CallResult, gatewayId: string, name: string) {
  return cloudCall(result, (client) =>
    client.updateGateway(
      create(UpdateGatewayRequestSchema, { userId: sessionUserId(), gatewayId: parseId(gatewayId), name }),
    ),
  );
}

export function callSetGatewayTimeZone(result: CallResult, gatewayId: string, zoneName: string) {
  return cloudCall(result, (client) =>
    client.setGatewayTimeZone(
      create(SetGatewayTimeZoneRequestSchema, {
        userId: sessionUserId(),
        gatewayId: parseId(gatewayId),
        zoneName,
      }),
    ),
  );
}

export const appGatewayCloud: GatewayCloud = {
  setLdActuatorStat: callSetLdActuatorStat,
  releaseGateway,
  updateGateway: callUpdateGateway,
  setGatewayTimeZone: callSetGatewayTimeZone,
};
