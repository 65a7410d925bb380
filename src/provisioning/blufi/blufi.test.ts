/*
 * Exercises BluFi framing on its own and then a whole channel talking to a simulated gateway. The
 * frame tests hand a FrameWriter's output straight to a FrameReader. Most channel tests start from
 * connected, which joins a BluFiChannel to a FakeBluFiGateway over a FakeBleCentral and collects
 * the channel's events. Requests go in through the channel, and the outcome is read from those
 * events and from the gateway's received record. Answers can arrive after a request has resolved,
 * so vi.waitFor polls for them.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBleCentral } from "../../platform/ble";
import { BluFiChannel } from "./channel";
import { FakeBluFiGateway } from "./fakeGateway";
import { BluFiProtocolError, crc16, DataSubtype, FrameReader, FrameType, FrameWriter } from "./frames";
import { aesCfbCipher } from "./security";

/**
 * One fixed 16-byte key serves both writer and reader, so the frame tests need no negotiation.
 */
const cipher = aesCfbCipher(new Uint8Array(16).fill(7));

describe("frames", () => {
  it("round-trip a long encrypted message through a small link, fragment by fragment", () => {
    const data = new TextEncoder().encode(`${"x".repeat(300)}ünïcode`);
    // A 20-byte link leaves 14 data bytes after the 6 of overhead, and a fragment spends 2 of
    // those on its length. The 309 bytes of text therefore go out as 25 fragments of 12 bytes and
    // a last frame of 9, 26 frames in all.
    const writer = new FrameWriter(20);
    const frames = writer.frames(
      { type: FrameType.data, subtype: DataSubtype.customData, data },
      {
        fromDevice: false,
        checksum: true,
        cipher,
      },
    );
    expect(frames.length).toBeGreaterThan(20);
    expect(frames.every((f) => f.length <= 20)).toBe(true);
    const reader = new FrameReader(() => cipher);
    const results = frames.map((f) => reader.read(f));
    expect(results.slice(0, -1).every((r) => r.kind === "partial")).toBe(true);
    const last = results.at(-1);
    expect(last?.kind === "message" && new TextDecoder().decode(last.message.data)).toBe(
      new TextDecoder().decode(data),
    );
  });

  it("drop a frame with a bad checksum and refuse a sequence gap", () => {
    const writer = new FrameWriter(64);
    const opts = { fromDevice: true, checksum: true, cipher: null };
    const msg = { type: FrameType.data, subtype: DataSubtype.customData, data: new Uint8Array([1, 2, 3]) };
    const [a] = writer.frames(msg, opts);
    a[a.length - 1] ^= 0xff;
    const reader = new FrameReader(() => null);
    // The reader advances its expected sequence before it compares checksums, so the dropped frame
    // 0 still counts and frame 1 is accepted next.
    expect(reader.read(a)).toEqual({ kind: "dropped", reason: "bad checksum" });
    const [b] = writer.frames(msg, opts);
    expect(reader.read(b).kind).toBe("message");
    writer.frames(msg, opts); // never delivered
    // This frame carries sequence 3 while the reader is due 2, which is an error rather than a
    // drop.
    const [d] = writer.frames(msg, opts);
    expect(() => reader.read(d)).toThrow(BluFiProtocolError);
  });

  it("checksum is CRC-16/CCITT", () => {
    // 0x29b1 is the standard check value of this CRC for the ASCII digits 1 to 9.
    expect(crc16(new TextEncoder().encode("123456789")).toString(16)).toBe("29b1");
  });
});

async function connected(gateway = new FakeBluFiGateway(), mtu = 20) {
  const ble = new FakeBleCentral();
  ble.mtuBytes = mtu;
  // Set before connecting, because the gateway builds its frame writer from mtu in onConnect.
  gateway.mtu = mtu;
  ble.addPeripheral({ name: "RVO_HXB57_A1B2", address: "AA:01", rssi: -50 }, gateway);
  const channel = new BluFiChannel(ble);
  const events: { key: string; value: unknown }[] = [];
  channel.listen((t) => events.push(JSON.parse(t)));
  await channel.connect("AA:01");
  return { ble, channel, events, gateway };
}

describe("the channel against a gateway", () => {
  it("negotiates a key before anything else, then exchanges custom data and Wi-Fi", async () => {
    const { channel, events, gateway, ble } = await connected();
    expect(events[0]).toEqual({ key: "peripheral_connect", value: "1" });
    expect(gateway.received.securityMode).toBe(3);
    await channel.postCustomData("mac");
    await channel.configure("Home Net", "pässword");
    await vi.waitFor(() => {
      expect(events).toContainEqual({ key: "receive_device_custom_data", value: "mac: A0:B1:C2:D3:E4:F5 " });
      expect(events).toContainEqual({ key: "receive_device_custom_data", value: "wificonfigsucc" });
    });
    expect(gateway.received).toMatchObject({ ssid: "Home Net", password: "pässword" });
    // On the air the password never shows in the clear.
    const air = ble.writes.flatMap((w) => [...w]);
    // The password takes 9 bytes in UTF-8 and fits one frame's 14, so sent in clear it would
    // appear as one unbroken run and this search would find it.
    const secret = [...new TextEncoder().encode("pässword")];
    expect(air.join(",").includes(secret.join(","))).toBe(false);
  });

  it("sends nothing when the gateway does not negotiate", async () => {
    const gateway = new FakeBluFiGateway();
    gateway.faults = { silentNegotiation: true };
    const ble = new FakeBleCentral();
    ble.addPeripheral({ name: "RVO_HXB57_A1B2", address: "AA:01", rssi: -50 }, gateway);
    const channel = new BluFiChannel(ble);
    const events: string[] = [];
    channel.listen((t) => events.push(t));
    const vitest = await import("vitest");
    vitest.vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const pending = channel.connect("AA:01");
      // Runs past the channel's 8000 ms negotiation limit without real waiting. The pending
      // connect then resolves, since a failed attempt is reported by event and not by rejection.
      await vitest.vi.advanceTimersByTimeAsync(9000);
      await pending;
    } finally {
      vitest.vi.useRealTimers();
    }
    expect(events).toContain(JSON.stringify({ key: "peripheral_connect", value: "0" }));
    await expect(channel.postCustomData("mac")).rejects.toThrow(/session key/);
    expect(gateway.received.customData).toEqual([]);
  });

  it("drops a corrupted answer but keeps the link; a sequence gap closes it", async () => {
    const first = await connected(Object.assign(new FakeBluFiGateway(), { faults: { badChecksumAt: 1 } }));
    const answers = () =>
      first.events.filter((e) => e.key === "receive_device_custom_data").map((e) => e.value);
    // The answer to "mac" is 23 bytes and takes two frames. The first arrives damaged, so the
    // reader discards the second as well; "svrconfigsucc", at 13 bytes, fits one frame and gets
    // through.
    await first.channel.postCustomData("mac");
    await first.channel.postCustomData("svrremote");
    // The answer to the second request comes after the first one's: only the second is passed on.
    await vi.waitFor(() => expect(answers()).toContain("svrconfigsucc"));
    expect(answers()).toEqual(["svrconfigsucc"]);

    const second = await connected(Object.assign(new FakeBluFiGateway(), { faults: { sequenceGapAt: 1 } }));
    await second.channel.postCustomData("mac");
    await vi.waitFor(() => expect(second.events.at(-1)).toEqual({ key: "peripheral_disconnect", value: "" }));
    expect(second.channel.isSecured).toBe(false);
  });

  it("lists the gateway's Wi-Fi networks", async () => {
    // An MTU of 23 leaves 17 data bytes, while the two list entries take 9 + 11 = 20, so the list
    // is split inside the second entry and must be joined before it is parsed.
    const { channel, events } = await connected(undefined, 23);
    await channel.requestDeviceScan();
    await vi.waitFor(() => expect(events.filter((e) => e.key === "wifi_info")).toHaveLength(2));
    expect(events.filter((e) => e.key === "wifi_info").map((e) => e.value)).toEqual([
      { ssid: "HomeNet", address: "", rssi: "-48" },
      { ssid: "Neighbour", address: "", rssi: "-80" },
    ]);
  });
});
