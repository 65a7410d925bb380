// The BluFi provisioning channel: scanning, connecting and the exchanges with a gateway over BLE,
// reported as event texts {"key", "value"} in the order they happen. A connection counts as made
// only once the session key is negotiated and the gateway has taken the security mode; until
// then, and after any protocol fault, nothing of the user's is written to the link.

import { logDebug } from "../../core/logger";
import type { BleCentral, BleGattPath } from "../../platform/ble";
import { provisioningPlatform } from "../settings";
import {
  type BluFiMessage,
  ControlSubtype,
  DataSubtype,
  FRAME_OVERHEAD,
  type FrameCipher,
  FrameReader,
  FrameType,
  FrameWriter,
} from "./frames";
import { aesCfbCipher, DhKeyPair, encodeNegotiation } from "./security";

/**
 * Frames to the gateway are written to the write characteristic; its answers arrive as
 * notifications on the notify one.
 */
export const BLUFI_GATT: BleGattPath = {
  service: "0000ffff-0000-1000-8000-00805f9b34fb",
  write: "0000ff01-0000-1000-8000-00805f9b34fb",
  notify: "0000ff02-0000-1000-8000-00805f9b34fb",
};

/** Checksums on every frame, encryption on data frames: the security mode the app asks for. */
const SECURITY_MODE = 0x03;
/**
 * Counted from before the first negotiation frame is written, so the time spent on those writes is
 * included.
 */
const NEGOTIATION_TIMEOUT_MS = 8000;

/**
 * Raised by send and securedSession; callers of the channel's async methods see it as a rejected
 * promise.
 */
export class BluFiNotSecuredError extends Error {
  constructor() {
    super("the BLE link has no negotiated session key");
    this.name = "BluFiNotSecuredError";
  }
}

/**
 * State of one connection attempt. Each connect makes a fresh one, so frame numbering restarts at
 * 0 and no key carries over.
 */
interface Session {
  readonly address: string;
  readonly writer: FrameWriter;
  readonly reader: FrameReader;
  /**
   * Null until the gateway's key arrives; from then on it serves both directions.
   */
  cipher: FrameCipher | null;
  secured: boolean;
  /**
   * Set while negotiate waits for the gateway's key and cleared once a key message has been handed
   * over.
   */
  onNegotiated: ((peerKey: Uint8Array) => void) | null;
  /**
   * Goes from false to true and never back, so callbacks still holding an old session can tell
   * that it is over.
   */
  closed: boolean;
}

const utf8 = new TextEncoder();
/**
 * Throws on malformed UTF-8 instead of inserting replacement characters, which lets onMessage
 * discard such text.
 */
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

export class BluFiChannel {
  /**
   * Being a set, it holds a listener added twice only once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(event: string) => void>();
  /**
   * Can hold a session that is still negotiating, so its presence alone does not mean that user
   * data may be sent.
   */
  private session: Session | null = null;

  /** Without a central, the one of the platform services in use at each call. */
  constructor(
    private readonly central?: BleCentral,
    private readonly random?: (n: number) => Uint8Array,
  ) {}

  private get ble(): BleCentral {
    return this.central ?? provisioningPlatform().ble;
  }

  /** Each event as JSON text; the answer stops listening. */
  listen(listener: (event: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(key: string, value: unknown = ""): void {
    const text = JSON.stringify({ key, value });
    for (const l of this.listeners) l(text);
  }

  get isSecured(): boolean {
    return this.session?.secured === true && !this.session.closed;
  }

  async scan(filter: string): Promise<void> {
    await this.ble.startScan(filter, (r) =>
      this.emit("ble_scan_result", { name: r.name, address: r.address, rssi: String(r.rssi) }),
    );
  }

  async stopScan(): Promise<void> {
    await this.ble.stopScan();
  }

  /** Connects and negotiates; reports "peripheral_connect" "1" only for a secured session. */
  async connect(address: string): Promise<void> {
    await this.close();
    try {
      // The callback goes by address because the session object does not exist until the MTU has
      // been read.
      await this.ble.connect(address, () => this.onLinkLost(address));
      const mtu = await this.ble.mtu(address);
      // The writer's size is raised to at least 9 bytes, the least FrameWriter accepts: 6 of
      // overhead, 2 of fragment length and 1 of content. The reader looks up the cipher through a
      // callback, so a key set later takes effect without a new reader.
      const session: Session = {
        address,
        writer: new FrameWriter(Math.max(mtu, FRAME_OVERHEAD + 3)),
        reader: new FrameReader(() => session.cipher),
        cipher: null,
        secured: false,
        onNegotiated: null,
        closed: false,
      };
      // Stored before negotiation, so that a lost link or the catch block below can find the
      // session and close it.
      this.session = session;
      // Must precede negotiation, since the gateway's key comes back as a notification.
      await this.ble.startNotifications(address, BLUFI_GATT, (bytes) => this.onNotify(session, bytes));
      await this.negotiate(session);
      session.secured = true;
      this.emit("peripheral_connect", "1");
    } catch (error) {
      logDebug("blufi: connection not made", error instanceof Error ? error.message : String(error));
      // May be null here, if the attempt failed before a session was made or the link was lost
      // meanwhile. The disconnect is tried by address in either case, and its own failure is
      // swallowed so that "0" is still reported.
      const session = this.session;
      this.session = null;
      if (session) session.closed = true;
      await this.ble.disconnect(address).catch(() => undefined);
      this.emit("peripheral_connect", "0");
    }
  }

  private async negotiate(session: Session): Promise<void> {
    const keys = new DhKeyPair(this.random);
    const negotiation = encodeNegotiation(keys.publicKey);
    // The handler is installed before anything is sent, so a key arriving while the writes are
    // still in progress is not missed.
    const peerKey = new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no key from the gateway")), NEGOTIATION_TIMEOUT_MS);
      session.onNegotiated = (key) => {
        clearTimeout(timer);
        resolve(key);
      };
    });
    // Announces the size of the next message, high byte first: a 262-byte body gives 0x00, 0x01,
    // 0x06. The frame layer's fragment lengths run the other way, low byte first.
    const length = new Uint8Array([0x00, negotiation.length >> 8, negotiation.length & 0xff]);
    await this.send(session, { type: FrameType.data, subtype: DataSubtype.negotiate, data: length }, false);
    await this.send(
      session,
      { type: FrameType.data, subtype: DataSubtype.negotiate, data: negotiation },
      false,
    );
    // Set before the security mode is sent, yet that frame still travels in clear, because the
    // frame writer encrypts data frames and not control frames.
    session.cipher = aesCfbCipher(keys.sessionKey(await peerKey));
    await this.send(
      session,
      {
        type: FrameType.control,
        subtype: ControlSubtype.setSecurityMode,
        data: new Uint8Array([SECURITY_MODE]),
      },
      false,
    );
  }

  /**
   * Negotiation passes needsSecurity as false because it runs before the session is secured; other
   * callers keep the default. A closed session is refused either way.
   */
  private async send(session: Session, message: BluFiMessage, needsSecurity = true): Promise<void> {
    if (session.closed || (needsSecurity && !session.secured)) throw new BluFiNotSecuredError();
    const frames = session.writer.frames(message, {
      fromDevice: false,
      checksum: true,
      cipher: session.cipher,
    });
    // Written one at a time and in order, since a reader treats a frame out of sequence as a
    // protocol error.
    for (const frame of frames) await this.ble.write(session.address, BLUFI_GATT, frame);
  }

  /**
   * Callers keep the returned session for all their steps, so a sequence of sends cannot drift
   * onto a newer connection.
   */
  private securedSession(): Session {
    const s = this.session;
    if (!s?.secured || s.closed) throw new BluFiNotSecuredError();
    return s;
  }

  async close(): Promise<void> {
    const s = this.session;
    if (!s) return;
    this.session = null;
    // The farewell goes out before closed is set, because send refuses a closed session. Its
    // failure is ignored, as the link is dropped next anyway.
    if (s.secured && !s.closed) {
      await this.send(s, {
        type: FrameType.control,
        subtype: ControlSubtype.closeConnection,
        data: new Uint8Array(),
      }).catch(() => undefined);
    }
    s.closed = true;
    await this.ble.disconnect(s.address).catch(() => undefined);
  }

  /** Asks the gateway to scan for Wi-Fi networks; each one comes back as "wifi_info". */
  async requestDeviceScan(): Promise<void> {
    const s = this.securedSession();
    await this.send(s, {
      type: FrameType.control,
      subtype: ControlSubtype.getWifiList,
      data: new Uint8Array(),
    });
  }

  /**
   * The connect command goes last, once mode, SSID and password have been delivered. The
   * "configure_params" event means only that the writes finished; the gateway's verdict comes
   * later as an event of its own.
   */
  async configure(username: string, password: string): Promise<void> {
    const s = this.securedSession();
    await this.send(s, {
      type: FrameType.control,
      subtype: ControlSubtype.setOpMode,
      data: new Uint8Array([0x01]),
    });
    await this.send(s, { type: FrameType.data, subtype: DataSubtype.staSsid, data: utf8.encode(username) });
    await this.send(s, {
      type: FrameType.data,
      subtype: DataSubtype.staPassword,
      data: utf8.encode(password),
    });
    await this.send(s, {
      type: FrameType.control,
      subtype: ControlSubtype.connectWifi,
      data: new Uint8Array(),
    });
    this.emit("configure_params", "");
  }

  async postCustomData(text: string): Promise<void> {
    const s = this.securedSession();
    await this.send(s, { type: FrameType.data, subtype: DataSubtype.customData, data: utf8.encode(text) });
    this.emit("post_custom_data", "");
  }

  private onLinkLost(address: string): void {
    const s = this.session;
    // A session for another address is left alone, but the event goes out even when no session
    // matches.
    if (s && s.address === address) {
      s.closed = true;
      this.session = null;
    }
    this.emit("peripheral_disconnect", "");
  }

  private onNotify(session: Session, bytes: Uint8Array): void {
    if (session.closed) return;
    let result: ReturnType<FrameReader["read"]>;
    try {
      result = session.reader.read(bytes);
    } catch (error) {
      // Out of sequence or malformed: the rest of the stream cannot be trusted.
      logDebug("blufi: protocol fault, closing", error instanceof Error ? error.message : String(error));
      session.closed = true;
      // A newer connection may already occupy the field and must not be cleared by an old one's
      // fault.
      if (this.session === session) this.session = null;
      void this.ble.disconnect(session.address).catch(() => undefined);
      this.emit("peripheral_disconnect", "");
      return;
    }
    // The reader has already counted the frame, so the link stays usable; the damaged message is
    // lost without an event.
    if (result.kind === "dropped") {
      logDebug("blufi: frame dropped", result.reason);
      return;
    }
    if (result.kind === "message") this.onMessage(session, result.message);
  }

  private onMessage(session: Session, message: BluFiMessage): void {
    if (message.type !== FrameType.data) return;
    switch (message.subtype) {
      case DataSubtype.negotiate:
        // Used once: a repeated key message finds no handler and cannot replace the key.
        session.onNegotiated?.(message.data);
        session.onNegotiated = null;
        return;
      case DataSubtype.customData: {
        let text: string;
        try {
          text = utf8Strict.decode(message.data);
        } catch {
          return;
        }
        this.emit("receive_device_custom_data", text);
        return;
      }
      case DataSubtype.wifiList:
        for (const entry of parseWifiList(message.data)) this.emit("wifi_info", entry);
        return;
      case DataSubtype.wifiState:
        // Byte 1 equal to 0 is reported as "1". Any other value, or a message too short to hold
        // that byte, is reported as "0".
        this.emit("device_wifi_connect", message.data.length > 1 && message.data[1] === 0 ? "1" : "0");
        return;
      case DataSubtype.error:
        logDebug("blufi: the gateway reported error", message.data[0] ?? -1);
        return;
    }
  }
}

/** The gateway's Wi-Fi list: entries of a length byte, a signed RSSI byte and the SSID's bytes. */
export function parseWifiList(data: Uint8Array): { ssid: string; address: string; rssi: string }[] {
  const out: { ssid: string; address: string; rssi: string }[] = [];
  let at = 0;
  while (at < data.length) {
    const length = data[at];
    // A zero length or one running past the end stops the parse, and the entries read so far are
    // kept.
    if (length < 1 || at + 1 + length > data.length) break;
    // The shifts extend the sign of the byte: 208 becomes -48.
    const rssi = (data[at + 1] << 24) >> 24;
    const ssid = new TextDecoder().decode(data.subarray(at + 2, at + 1 + length));
    out.push({ ssid, address: "", rssi: String(rssi) });
    // The length counts the RSSI byte and the SSID but not itself: for "HomeNet" it is 8, and the
    // next entry starts 9 bytes on.
    at += 1 + length;
  }
  return out;
}
