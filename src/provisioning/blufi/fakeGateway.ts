// A gateway's side of BluFi, for tests and the browser-test fakes: it answers the key
// negotiation, takes the security mode, answers "mac" and the server commands by custom data,
// reports its Wi-Fi list, and accepts (or, when told, refuses) the Wi-Fi configuration.
// `faults` bend its frames to show how the app copes.

import { md5 } from "@noble/hashes/legacy.js";
import type { FakePeripheral } from "../../platform/ble";
import { ControlSubtype, DataSubtype, type FrameCipher, FrameReader, FrameType, FrameWriter } from "./frames";
import { aesCfbCipher, bigintToBytes, DH_BYTES, DhKeyPair, decodeNegotiation, modPow } from "./security";

/**
 * Positions count frames, not messages, so a fragmented answer uses up several. A field left out
 * means no such fault.
 */
export interface FakeGatewayFaults {
  /** Corrupts the checksum of the n-th frame sent after negotiation (1-based). */
  badChecksumAt?: number;
  /** Skips a sequence number before the n-th frame sent after negotiation. */
  sequenceGapAt?: number;
  /** Never answers the key negotiation. */
  silentNegotiation?: boolean;
}

export class FakeBluFiGateway implements FakePeripheral {
  mac = "A0:B1:C2:D3:E4:F5";
  wifiList: { ssid: string; rssi: number }[] = [
    { ssid: "HomeNet", rssi: -48 },
    { ssid: "Neighbour", rssi: -80 },
  ];
  acceptWifi = true;
  answerServer = true;
  answerMac = true;
  faults: FakeGatewayFaults = {};
  /**
   * Read in onConnect, so a change takes effect at the next connection.
   */
  mtu = 20;
  /** What the gateway received, for the tests to check. */
  readonly received = { customData: [] as string[], ssid: "", password: "", securityMode: -1, connected: 0 };
  private notify: ((bytes: Uint8Array) => void) | null = null;
  private writer = new FrameWriter(20);
  private reader = new FrameReader(() => this.cipher);
  private cipher: FrameCipher | null = null;
  private sentAfterKey = 0;

  /**
   * A new writer and reader restart both sequences at 0, matching the fresh pair the channel makes
   * for each connection. The received record is kept across connections, with only its counter
   * raised.
   */
  onConnect(notify: (bytes: Uint8Array) => void): void {
    this.notify = notify;
    this.writer = new FrameWriter(this.mtu);
    this.reader = new FrameReader(() => this.cipher);
    this.cipher = null;
    this.sentAfterKey = 0;
    this.received.connected += 1;
  }

  onDisconnect(): void {
    // With no notify function send does nothing, so an answer still waiting on a timer is silently
    // lost once the link is down.
    this.notify = null;
    this.cipher = null;
  }

  onWrite(bytes: Uint8Array): void {
    const result = this.reader.read(bytes);
    // Fragments and dropped frames end here; a sequence or length error is thrown by the reader
    // and passes out of onWrite.
    if (result.kind !== "message") return;
    const { type, subtype, data } = result.message;
    const text = new TextDecoder().decode(data);
    if (type === FrameType.data && subtype === DataSubtype.negotiate) {
      // A first byte of 0x01 marks the message with the key material. The length announcement
      // before it starts with 0x00 and gets no answer.
      if (data[0] === 0x01 && !this.faults.silentNegotiation) {
        const { prime, generator, publicKey } = decodeNegotiation(data);
        const own = new DhKeyPair();
        // Computed from the generator and prime the app sent, so both sides work in the same
        // group.
        const ownPublic = bigintToBytes(modPow(generator, own.privateKey, prime), DH_BYTES);
        // Each byte is padded to two hex digits; without that, 0x05 would become "5" and shift the
        // digits after it.
        const secret = modPow(
          BigInt(`0x${Array.from(publicKey, (b) => b.toString(16).padStart(2, "0")).join("")}`),
          own.privateKey,
          prime,
        );
        // Sent while the cipher is still null, because the app cannot decrypt until it has this
        // key. For the same reason the frames are not counted towards the faults.
        this.send(FrameType.data, DataSubtype.negotiate, ownPublic);
        // MD5 yields the 16 bytes an AES-128 key needs, and the result must equal what the app
        // derives from its side of the exchange.
        this.cipher = aesCfbCipher(md5(bigintToBytes(secret, DH_BYTES)));
      }
      return;
    }
    if (type === FrameType.control && subtype === ControlSubtype.setSecurityMode) {
      // Recorded but not acted on: answers carry checksums, and use the key once there is one,
      // whatever mode was asked for.
      this.received.securityMode = data[0];
      return;
    }
    if (type === FrameType.control && subtype === ControlSubtype.getWifiList) {
      const list = this.wifiList;
      // The timer lets the list arrive after the request's write has been handled instead of from
      // within it.
      setTimeout(() => this.send(FrameType.data, DataSubtype.wifiList, encodeList(list)), 100);
      return;
    }
    if (type === FrameType.data && subtype === DataSubtype.staSsid) this.received.ssid = text;
    if (type === FrameType.data && subtype === DataSubtype.staPassword) this.received.password = text;
    if (type === FrameType.control && subtype === ControlSubtype.connectWifi) {
      // acceptWifi is read when the timer fires, so a test can still change it within those 100
      // ms.
      setTimeout(() => this.sendText(this.acceptWifi ? "wificonfigsucc" : "wificonfigfail"), 100);
      return;
    }
    if (type === FrameType.data && subtype === DataSubtype.customData) {
      // Recorded even when the flags below suppress the answer.
      this.received.customData.push(text);
      if (text === "mac" && this.answerMac) this.sendText(`mac: ${this.mac} `);
      if ((text === "svrinternal" || text === "svrremote") && this.answerServer)
        this.sendText("svrconfigsucc");
    }
  }

  private sendText(text: string): void {
    this.send(FrameType.data, DataSubtype.customData, new TextEncoder().encode(text));
  }

  private send(type: number, subtype: number, data: Uint8Array): void {
    const notify = this.notify;
    if (!notify) return;
    const keyed = this.cipher !== null;
    for (const frame of this.writer.frames(
      { type, subtype, data },
      { fromDevice: true, checksum: true, cipher: this.cipher },
    )) {
      if (keyed) {
        this.sentAfterKey += 1;
        // Alters only the number in the finished frame. The app's reader checks the sequence
        // before decrypting or checking the sum, so it sees a gap and nothing else.
        if (this.faults.sequenceGapAt === this.sentAfterKey) frame[2] = (frame[2] + 1) & 0xff;
        // Flips the high checksum byte and leaves the data and sequence intact, so the app drops
        // the frame without losing its place.
        if (this.faults.badChecksumAt === this.sentAfterKey) frame[frame.length - 1] ^= 0xff;
      }
      notify(frame);
    }
  }
}

function encodeList(entries: readonly { ssid: string; rssi: number }[]): Uint8Array {
  const enc = new TextEncoder();
  const parts = entries.map((e) => {
    const name = enc.encode(e.ssid);
    // The length covers the RSSI byte and the name, and the mask stores a negative RSSI as one
    // byte: "HomeNet" at -48 becomes 8, 208 and 7 name bytes.
    return Uint8Array.from([1 + name.length, e.rssi & 0xff, ...name]);
  });
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}
