// The BluFi frame layer: one frame is type and subtype, frame control, sequence, data length,
// data and an optional CRC-16 over the clear text; a payload longer than the link takes is split
// into fragments, each carrying the length still to come. Encryption (AES-128-CFB with the
// sequence number in the first IV byte) is applied to the data only, after the checksum.

export const FrameType = { control: 0, data: 1 } as const;

export const ControlSubtype = {
  ack: 0x00,
  setSecurityMode: 0x01,
  setOpMode: 0x02,
  connectWifi: 0x03,
  disconnectWifi: 0x04,
  getWifiStatus: 0x05,
  closeConnection: 0x08,
  getWifiList: 0x09,
} as const;

export const DataSubtype = {
  negotiate: 0x00,
  staSsid: 0x02,
  staPassword: 0x03,
  wifiState: 0x0f,
  wifiList: 0x11,
  error: 0x12,
  customData: 0x13,
} as const;

export const FrameFlag = {
  encrypted: 0x01,
  checksum: 0x02,
  fromDevice: 0x04,
  ackRequired: 0x08,
  fragment: 0x10,
} as const;

/** Header (4 bytes) and checksum (2 bytes) around the data of every frame. */
export const FRAME_OVERHEAD = 6;
/** A fragment's data starts with the 2-byte length of the content still to come. */
const FRAGMENT_LENGTH = 2;

export interface FrameCipher {
  encrypt(sequence: number, data: Uint8Array): Uint8Array;
  decrypt(sequence: number, data: Uint8Array): Uint8Array;
}

/** A whole message: one frame's data, or the joined content of its fragments. */
export interface BluFiMessage {
  readonly type: number;
  readonly subtype: number;
  readonly data: Uint8Array;
}

export class BluFiProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BluFiProtocolError";
  }
}

/** CRC-16/CCITT (polynomial 0x1021, initial value 0xFFFF). */
export function crc16(bytes: Uint8Array, initial = 0xffff): number {
  let crc = initial;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function checksumOf(sequence: number, data: Uint8Array): number {
  const bytes = new Uint8Array(2 + data.length);
  bytes[0] = sequence;
  bytes[1] = data.length;
  bytes.set(data, 2);
  return crc16(bytes);
}

export interface FrameOptions {
  readonly fromDevice: boolean;
  readonly checksum: boolean;
  /** Set once the session key is negotiated; data frames are then encrypted. */
  readonly cipher: FrameCipher | null;
}

/** Writes frames of one direction, numbering them in order. */
export class FrameWriter {
  private sequence = 0;

  constructor(private readonly maxFrameBytes: number) {
    if (maxFrameBytes < FRAME_OVERHEAD + FRAGMENT_LENGTH + 1) throw new BluFiProtocolError("link too small");
  }

  /** The frames of one message, each at most `maxFrameBytes` long. */
  frames(message: BluFiMessage, options: FrameOptions): Uint8Array[] {
    const room = this.maxFrameBytes - FRAME_OVERHEAD;
    const out: Uint8Array[] = [];
    let offset = 0;
    const total = message.data.length;
    do {
      const remaining = total - offset;
      const fragmented = remaining > room;
      const take = fragmented ? room - FRAGMENT_LENGTH : remaining;
      let data: Uint8Array = message.data.subarray(offset, offset + take);
      if (fragmented) {
        const withLength = new Uint8Array(FRAGMENT_LENGTH + take);
        withLength[0] = remaining & 0xff;
        withLength[1] = (remaining >> 8) & 0xff;
        withLength.set(data, FRAGMENT_LENGTH);
        data = withLength;
      }
      out.push(this.frame(message.type, message.subtype, data, fragmented, options));
      offset += take;
    } while (offset < total);
    return out;
  }

  private frame(
    type: number,
    subtype: number,
    clear: Uint8Array,
    fragment: boolean,
    options: FrameOptions,
  ): Uint8Array {
    const sequence = this.sequence;
    this.sequence = (this.sequence + 1) & 0xff;
    const encrypt = options.cipher !== null && type === FrameType.data && clear.length > 0;
    let control = 0;
    if (encrypt) control |= FrameFlag.encrypted;
    if (options.checksum) control |= FrameFlag.checksum;
    if (options.fromDevice) control |= FrameFlag.fromDevice;
    if (fragment) control |= FrameFlag.fragment;
    const data = encrypt && options.cipher ? options.cipher.encrypt(sequence, clear) : clear;
    const bytes = new Uint8Array(4 + data.length + (options.checksum ? 2 : 0));
    bytes[0] = (type & 0x03) | ((subtype & 0x3f) << 2);
    bytes[1] = control;
    bytes[2] = sequence;
    bytes[3] = data.length;
    bytes.set(data, 4);
    if (options.checksum) {
      const crc = checksumOf(sequence, clear);
      bytes[4 + data.length] = crc & 0xff;
      bytes[5 + data.length] = crc >> 8;
    }
    return bytes;
  }
}

/** What reading one frame gave: a whole message, nothing yet (a fragment), or a dropped frame. */
export type FrameReadResult =
  | { readonly kind: "message"; readonly message: BluFiMessage }
  | { readonly kind: "partial" }
  | { readonly kind: "dropped"; readonly reason: string };

/**
 * Reads the frames of one direction. A frame out of sequence is a protocol error (the stream can
 * no longer be decrypted); a frame with a bad checksum is dropped with the message it belonged to.
 */
export class FrameReader {
  private expected = 0;
  private pending: { type: number; subtype: number; parts: Uint8Array[] } | null = null;
  // After a dropped fragment the rest of its message is dropped too, up to its last frame.
  private discarding = false;

  constructor(private readonly cipher: () => FrameCipher | null) {}

  read(bytes: Uint8Array): FrameReadResult {
    if (bytes.length < 4) throw new BluFiProtocolError("frame too short");
    const type = bytes[0] & 0x03;
    const subtype = bytes[0] >> 2;
    const control = bytes[1];
    const sequence = bytes[2];
    const length = bytes[3];
    const hasChecksum = (control & FrameFlag.checksum) !== 0;
    if (bytes.length !== 4 + length + (hasChecksum ? 2 : 0))
      throw new BluFiProtocolError("frame length mismatch");
    if (sequence !== this.expected) {
      throw new BluFiProtocolError(`sequence ${sequence} where ${this.expected} was due`);
    }
    this.expected = (this.expected + 1) & 0xff;
    let data = bytes.subarray(4, 4 + length);
    if (control & FrameFlag.encrypted) {
      const cipher = this.cipher();
      if (!cipher) throw new BluFiProtocolError("encrypted frame before a key was negotiated");
      data = cipher.decrypt(sequence, data);
    }
    if (hasChecksum) {
      const sent = bytes[4 + length] | (bytes[5 + length] << 8);
      if (sent !== checksumOf(sequence, data)) {
        this.pending = null;
        this.discarding = (control & FrameFlag.fragment) !== 0 || this.discarding;
        return { kind: "dropped", reason: "bad checksum" };
      }
    }
    if (this.discarding) {
      this.discarding = (control & FrameFlag.fragment) !== 0;
      return { kind: "dropped", reason: "rest of a damaged message" };
    }
    if (control & FrameFlag.fragment) {
      if (data.length < FRAGMENT_LENGTH) throw new BluFiProtocolError("fragment without length");
      if (!this.pending || this.pending.type !== type || this.pending.subtype !== subtype) {
        this.pending = { type, subtype, parts: [] };
      }
      this.pending.parts.push(data.slice(FRAGMENT_LENGTH));
      return { kind: "partial" };
    }
    const parts =
      this.pending && this.pending.type === type && this.pending.subtype === subtype
        ? this.pending.parts
        : [];
    this.pending = null;
    parts.push(data.slice());
    const size = parts.reduce((n, p) => n + p.length, 0);
    const joined = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.length;
    }
    return { kind: "message", message: { type, subtype, data: joined } };
  }
}
