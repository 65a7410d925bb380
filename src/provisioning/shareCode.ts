// Share codes: asking the cloud for one, and checking a scanned one before it is sent. A scanned
// QR code is outside input: only a text of the share code's shape is offered to the user, who
// confirms before it goes to the cloud. Share codes are never logged nor kept.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { type CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { DeviceShareRequestSchema } from "../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../proto/ids";

/** Between 4 and 64 characters of letters, digits, "-" and "_". */
const SHARE_CODE = /^[A-Za-z0-9_-]{4,64}$/;

export function isValidShareCode(text: string): boolean {
  return SHARE_CODE.test(text);
}

/** The share code for these gateways, or "" (the reason is in the result). */
export async function requestShareCode(gatewayIds: readonly string[], result: CallResult): Promise<string> {
  const response = await cloudCall(result, (client) =>
    client.deviceShare(
      create(DeviceShareRequestSchema, {
        userId: parseId(accountService().currentUser.userId),
        gatewayId: gatewayIds.map((id) => parseId(id)),
      }),
    ),
  );
  if (!response || !checkCallStatus(result, response)) return "";
  return response.shareCode;
}
