// A cloud call for modules that load before the cloud client's code (the session service, which
// the start-up restores): the client, with Connect and the protocol runtime, is fetched by the
// first call made through here.
import type { CallResult } from "./callResult";
import type { CloudCallOptions, GrpcServiceClient } from "./client";

/** `cloudCall` of the cloud client, loading the client first. */
export async function callCloud<R>(
  result: CallResult,
  call: (client: GrpcServiceClient) => Promise<R>,
  options: CloudCallOptions = {},
): Promise<R | undefined> {
  const { cloudCall } = await import("./client");
  return cloudCall(result, call, options);
}
