// A gateway on loopback for tests: its local HTTP interface ("/config?command=status", the
// server commands, the root probe) and, on the same port, the raw credentials request, answered
// byte for byte like the gateway does. `variant` switches to the gateway's bad behaviours.

import { createServer, type Server, type Socket } from "node:net";

export type GatewayVariant =
  | "good"
  /** Answers the credentials request with 200 and a JSON body. */
  | "jsonWifiReply"
  /** Answers the status with a short MAC. */
  | "shortMac"
  /** Answers with text that is not JSON. */
  | "notJson"
  /** Answers the credentials request with 500. */
  | "serverError"
  /** Sends the status line of the credentials answer alone, the body in a later block. */
  | "splitAnswer"
  /** Never answers the credentials request. */
  | "silent"
  /** The server command reply lacks "status". */
  | "noServerStatus";

export interface GatewayFixture {
  readonly port: number;
  variant: GatewayVariant;
  mac: string;
  /** Every raw request as received. */
  readonly rawRequests: Buffer[];
  readonly commands: string[];
  close(): Promise<void>;
}

function httpAnswer(status: string, body: string): string {
  return `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

export async function startGatewayFixture(): Promise<GatewayFixture> {
  const fixture = {
    port: 0,
    variant: "good" as GatewayVariant,
    mac: "A0:B1:C2:D3:E4:F5",
    rawRequests: [] as Buffer[],
    commands: [] as string[],
    close: async (): Promise<void> => undefined,
  };
  const answer = (socket: Socket, request: Buffer) => {
    const head = request.toString("latin1");
    const line = head.split("\r\n")[0] ?? "";
    if (line.startsWith("POST /config?command=wifi")) {
      fixture.rawRequests.push(request);
      switch (fixture.variant) {
        case "silent":
          return;
        case "serverError":
          socket.end(httpAnswer("500 Internal Server Error", ""));
          return;
        case "jsonWifiReply":
          socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n\r\n{"status":{"Request":"ok"}}');
          return;
        case "splitAnswer":
          socket.write("HTTP/1.1 200 OK\r\n");
          setTimeout(() => socket.end('\r\n{"status":1}'), 300);
          return;
        default:
          socket.end("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok");
          return;
      }
    }
    const m = /^GET (\S+) HTTP/.exec(line);
    if (!m) {
      socket.end(httpAnswer("400 Bad Request", ""));
      return;
    }
    const url = new URL(m[1], "http://gateway");
    const command = url.searchParams.get("command");
    if (command === null) {
      socket.end(httpAnswer("200 OK", ""));
      return;
    }
    fixture.commands.push(command);
    if (fixture.variant === "notJson") {
      socket.end(httpAnswer("200 OK", "<html>router</html>"));
      return;
    }
    if (command === "status") {
      const mac = fixture.variant === "shortMac" ? "A0:B1:C2" : fixture.mac;
      socket.end(httpAnswer("200 OK", JSON.stringify({ Request: { mac, ver: "1.0" } })));
      return;
    }
    if (command === "svrinternal" || command === "svrremote") {
      const body =
        fixture.variant === "noServerStatus" ? { Request: { ok: 1 } } : { status: { Request: command } };
      socket.end(httpAnswer("200 OK", JSON.stringify(body)));
      return;
    }
    socket.end(httpAnswer("404 Not Found", ""));
  };
  const server: Server = createServer((socket) => {
    let buffer = Buffer.alloc(0);
    let done = false;
    socket.on("error", () => undefined);
    socket.on("data", (chunk: Buffer) => {
      if (done) return;
      buffer = Buffer.concat([buffer, chunk]);
      const end = buffer.indexOf("\r\n\r\n");
      if (end < 0) return;
      const length = Number(
        /content-length: (\d+)/i.exec(buffer.subarray(0, end).toString("latin1"))?.[1] ?? 0,
      );
      if (buffer.length < end + 4 + length) return;
      done = true;
      answer(socket, buffer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  fixture.port = typeof address === "object" && address ? address.port : 0;
  fixture.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
    });
  return fixture;
}
