/*
 * Runs the gateway HTTP functions against a local fixture that plays the gateway, through the Node
 * link and real sockets on 127.0.0.1. The platform, the endpoint and the cancel flag are shared by
 * all tests, so hooks install them once and reset the fixture's variant, its recorded raw requests
 * and the flag before each test. A test picks the gateway's behaviour by setting the variant, then
 * checks both the returned value and what the fixture recorded. Retry loops are cut short by
 * setting the flag from a timer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NodeGatewayLink } from "../platform/gatewaylink/node";
import {
  apWifiRequestBytes,
  gatewayApAddress,
  isGatewayApReachable,
  parseApWifiAnswer,
  readGatewayMac,
  sendApWifiConfig,
  sendApWifiConfigWithRetry,
  setGatewayServer,
} from "./gatewayHttp";
import { setGatewayApEndpoint, setProvisioningPlatform } from "./settings";
import { type GatewayFixture, startGatewayFixture } from "./testing/gatewayFixture";

let gateway: GatewayFixture;
/**
 * The functions keep a reference to this object and read it between tries, so a change made by a
 * timer is seen in the middle of a call.
 */
const flag = { cancelled: false };

beforeAll(async () => {
  gateway = await startGatewayFixture();
  setProvisioningPlatform({ gateway: new NodeGatewayLink() });
  // The fixture's port is known only once it has started, so the endpoint is set after it.
  setGatewayApEndpoint({ host: "127.0.0.1", port: gateway.port });
});
afterAll(async () => {
  setProvisioningPlatform(null);
  await gateway.close();
});
beforeEach(() => {
  gateway.variant = "good";
  // Emptied in place, so the length checks count this test's requests only. The commands list is
  // not reset here, which is why the last test compares its length before and after.
  gateway.rawRequests.length = 0;
  flag.cancelled = false;
});

describe("the raw credentials request", () => {
  it("is byte for byte the request the gateway expects, Content-Length in bytes", () => {
    // The quotes and the backslash exercise JSON escaping, and the accented letters make the byte
    // count differ from the character count.
    const bytes = apWifiRequestBytes('Café "5G"\\', "pä$$", "192.168.4.1");
    const text = new TextDecoder().decode(bytes);
    const body = '{"Request":{"ssid":"Café \\"5G\\"\\\\","password":"pä$$","svr":"svrremote"}}';
    expect(text).toBe(
      "POST /config?command=wifi HTTP/1.1\r\nContent-Type: application/json\r\nUser-Agent: PostmanRuntime/7.15.2\r\n" +
        // 72 characters, "é" and "ä" two bytes each in UTF-8: 74 bytes.
        `Accept: */*\r\nHost: 192.168.4.1\r\nContent-Length: 74\r\n` +
        `Connection: keep-alive\r\n\r\n${body}`,
    );
    expect(body).toHaveLength(72);
  });

  // The third row has no body: splitting leaves "" as last line, JSON.parse throws on it, and that
  // reads as true. JSON null stays null and is kept apart from false, because only null makes the
  // retry function repeat.
  it.each([
    ['HTTP/1.1 200 OK\r\n\r\n{"a":1}', { a: 1 }],
    ["HTTP/1.1 200 OK\r\n\r\nok", true],
    ["HTTP/1.1 200 OK\r\n", true],
    ["HTTP/1.1 200 OK\r\n\r\nnull", null],
    ["HTTP/1.1 500 Internal Server Error\r\n\r\n{}", false],
    ["garbage", false],
  ])("answer %j reads as %j", (answer, expected) => {
    expect(parseApWifiAnswer(answer)).toEqual(expected);
  });

  it.each([
    ["good", true],
    ["jsonWifiReply", { status: { Request: "ok" } }],
    ["serverError", false],
    ["splitAnswer", true],
    ["silent", false],
  ] as const)("against a gateway that is %s gives %j", async (variant, expected) => {
    gateway.variant = variant;
    expect(await sendApWifiConfig("Home", "secret")).toEqual(expected);
    expect(gateway.rawRequests).toHaveLength(1);
    expect(gateway.rawRequests[0].toString("utf8")).toContain('"password":"secret"');
  });

  it("is not repeated after a failed exchange", async () => {
    // The silent gateway runs out the 2 s of polling (20 times 100 ms) and gives false. False is
    // final for the retry function, so exactly one request may be recorded.
    gateway.variant = "silent";
    expect(await sendApWifiConfigWithRetry(flag, "Home", "secret")).toBe(false);
    expect(gateway.rawRequests).toHaveLength(1);
  });

  it("refused connection is a plain false", async () => {
    setGatewayApEndpoint({ host: "127.0.0.1", port: 1 });
    try {
      expect(await sendApWifiConfig("Home", "x")).toBe(false);
    } finally {
      // The endpoint is module-wide, so it is restored even when the expectation fails; later
      // tests would otherwise talk to port 1.
      setGatewayApEndpoint({ host: "127.0.0.1", port: gateway.port });
    }
  });
});

describe("status and server command", () => {
  it("reads the MAC as the gateway writes it and sets the server", async () => {
    expect(await readGatewayMac(flag, gatewayApAddress())).toBe("A0:B1:C2:D3:E4:F5");
    expect(await setGatewayServer(flag, gatewayApAddress())).toBe(true);
    expect(gateway.commands.at(-1)).toBe("svrremote");
    expect(await isGatewayApReachable()).toBe(true);
  });

  it.each(["shortMac", "notJson"] as const)("a %s gateway gives no MAC (no throw)", async (variant) => {
    gateway.variant = variant;
    flag.cancelled = false;
    // One attempt only: the cancel lands during the first wait.
    const pending = readGatewayMac(flag, gatewayApAddress());
    setTimeout(() => {
      flag.cancelled = true;
    }, 200);
    expect(await pending).toBe("");
  });

  it("a server reply without status is a failed attempt", async () => {
    gateway.variant = "noServerStatus";
    // Same pattern with the 2 s pause of the server command.
    const pending = setGatewayServer(flag, gatewayApAddress());
    setTimeout(() => {
      flag.cancelled = true;
    }, 200);
    expect(await pending).toBe(false);
  });

  it("a cancelled set-up makes no request", async () => {
    // With the flag already set the loop condition fails at once, so the fixture must see no new
    // command.
    const before = gateway.commands.length;
    expect(await readGatewayMac({ cancelled: true }, gatewayApAddress())).toBe("");
    expect(gateway.commands.length).toBe(before);
  });
});
