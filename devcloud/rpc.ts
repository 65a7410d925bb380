// The service side: every method of `GrpcService` goes through one dispatcher that records the
// call, applies an injected fault, checks the session and hands over to the method's handler.

import type { DescMessage, DescMethodUnary } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { GrpcService } from "../src/proto/index.js";
import { applyFault, type FaultBoard } from "./faults.js";
import type { Handler, MethodName } from "./methods/handler.js";
import { ANONYMOUS_METHODS, handlers } from "./methods/index.js";
import type { DevCloudState, Session } from "./state.js";
import type { RecordedRequest } from "./types.js";

export interface RpcDeps {
  state: DevCloudState;
  faults: FaultBoard;
  requests: RecordedRequest[];
  webUrl: () => string;
  log: (line: string) => void;
}

type AnyHandler = Handler<{ input: DescMessage; output: DescMessage }>;

/** The unary methods of the service by name ("SetNodeParameter"). */
export const SERVICE_METHODS: ReadonlyMap<string, DescMethodUnary> = new Map(
  GrpcService.methods.flatMap((m): [string, DescMethodUnary][] =>
    m.methodKind === "unary" ? [[m.name, m as DescMethodUnary]] : [],
  ),
);

export function serviceRoutes(deps: RpcDeps) {
  return (router: ConnectRouter) => {
    for (const method of SERVICE_METHODS.values()) {
      const handler = handlers[method.localName as MethodName] as unknown as AnyHandler | undefined;
      router.rpc(method, async (request, context) => {
        const token = context.requestHeader.get("token") ?? undefined;
        const userId = context.requestHeader.get("userid") ?? undefined;
        deps.requests.push({
          method: method.name,
          request,
          token,
          userId,
          protocol: context.protocolName,
          at: deps.state.now(),
        });
        deps.log(`${method.name} (${context.protocolName})`);

        const fault = deps.faults.take(method.name);
        if (fault) {
          const reply = await applyFault(fault, method.output, context.signal);
          if (reply) return reply;
        }
        if (!handler) {
          throw new ConnectError(`${method.name} is not implemented by the local cloud`, Code.Unimplemented);
        }
        let session: Session | null = null;
        if (!ANONYMOUS_METHODS.has(method.name)) {
          const auth = deps.state.authenticate(token, userId);
          // The cloud refuses a missing, unknown or expired token at the gRPC level; the app
          // answers code 16 with a token refresh or a renewed sign-in.
          if (!auth.ok) throw new ConnectError(auth.reason, Code.Unauthenticated);
          session = auth.session;
        }
        return handler(request, {
          state: deps.state,
          session,
          requestHeader: context.requestHeader,
          signal: context.signal,
          webUrl: deps.webUrl(),
        });
      });
    }
  };
}
