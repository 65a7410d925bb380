// The native gRPC plugin of the app's own phone projects (android/, ios/). In a browser there is
// no such road: the cloud client uses gRPC-Web there and never reaches this plugin.
import { registerPlugin } from "@capacitor/core";
import type { NativeGrpcPlugin } from "./types";

export type {
  GrpcChannelOptions,
  GrpcExchangeFailure,
  GrpcExchangeRequest,
  GrpcExchangeResponse,
  NativeGrpcPlugin,
} from "./types";

export const NativeGrpc = registerPlugin<NativeGrpcPlugin>("NativeGrpc");
