// Receiving gateways that another account shares: the scanned share code goes to the cloud with
// the user's current house. The code itself is never logged.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { AddSharedDevicesRequestSchema } from "../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../proto/ids";

export async function receiveSharedDevices(
  shareCode: string,
): Promise<{ added: boolean; result: CallResult }> {
  const result = new CallResult();
  const user = accountService().currentUser;
  const response = await cloudCall(result, (client) =>
    client.addSharedDevices(
      create(AddSharedDevicesRequestSchema, {
        shareCode,
        locateId: parseId(user.locateId),
        userId: parseId(user.userId),
      }),
    ),
  );
  return { added: response !== undefined && checkCallStatus(result, response), result };
}
