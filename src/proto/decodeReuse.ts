// What a decoder keeps of one reply so that the next reply of the same kind decodes only what
// changed. The device list comes again every 15 seconds and mostly holds the very bytes it held
// before: each device's (and each gateway's) sub-message is compared with the bytes of the one
// at the same place in the previous reply, and when they are equal the message decoded then is
// used again instead of building a new one (no decode, no garbage, and the same object, which
// lets the records built from it be kept as well).
//
// Messages handed out this way are shared by the replies that hold them, so a reply decoded with
// reuse is read-only (`DeepReadonly`), and development builds freeze each message kept for the next
// decode: a write to one fails there at once instead of changing an earlier reply's message too.
// The reused types hold scalars only, so freezing the message itself freezes all of it.

/** `T` with every property, array and nested message read-only. */
export type DeepReadonly<T> = T extends bigint | boolean | number | string | symbol | null | undefined
  ? T
  : T extends Uint8Array
    ? Readonly<T>
    : T extends readonly (infer I)[]
      ? readonly DeepReadonly<I>[]
      : { readonly [K in keyof T]: DeepReadonly<T[K]> };

const EMPTY = new Uint8Array(0);

/** A 32-bit view of the whole words of `bytes`' buffer, from the word its first byte is in. */
function wordsOf(bytes: Uint8Array): Int32Array | undefined {
  const buffer = bytes.buffer;
  if (!(buffer instanceof ArrayBuffer)) return undefined;
  return new Int32Array(buffer, 0, buffer.byteLength >>> 2);
}

/**
 * Whether `a[aStart, aStart + length)` equals `b[bStart, bStart + length)`. Where both ranges sit at
 * the same place within a 32-bit word of their buffers (a reply that only changed further on lays
 * out its messages as the one before), the middle is compared a word at a time.
 */
function sameBytes(
  a: Uint8Array,
  aWords: Int32Array | undefined,
  aStart: number,
  b: Uint8Array,
  bWords: Int32Array | undefined,
  bStart: number,
  length: number,
): boolean {
  let i = 0;
  const aAt = a.byteOffset + aStart;
  const bAt = b.byteOffset + bStart;
  if (aWords !== undefined && bWords !== undefined && length >= 16 && ((aAt ^ bAt) & 3) === 0) {
    const head = (4 - (aAt & 3)) & 3;
    for (; i < head; i++) if (a[aStart + i] !== b[bStart + i]) return false;
    const aWord = (aAt + head) >>> 2;
    const bWord = (bAt + head) >>> 2;
    const words = (length - head) >>> 2;
    for (let w = 0; w < words; w++) if (aWords[aWord + w] !== bWords[bWord + w]) return false;
    i = head + words * 4;
  }
  for (; i < length; i++) if (a[aStart + i] !== b[bStart + i]) return false;
  return true;
}

/** The messages of one type that one decode read, by their order in the reply, with their bytes. */
export class MessageReuse<T extends object> {
  private bytes: Uint8Array = EMPTY;
  private words: Int32Array | undefined = undefined;
  private starts: number[] = [];
  private ends: number[] = [];
  private messages: T[] = [];
  // The decode in progress.
  private nextBytes: Uint8Array = EMPTY;
  private nextWords: Int32Array | undefined = undefined;
  private nextStarts: number[] = [];
  private nextEnds: number[] = [];
  private nextMessages: T[] = [];
  /** Counts of the last decode: messages used again, messages decoded. */
  reused = 0;
  decoded = 0;

  /** A decode of `bytes` begins. */
  begin(bytes: Uint8Array): void {
    this.nextBytes = bytes;
    this.nextWords = undefined;
    this.nextStarts.length = 0;
    this.nextEnds.length = 0;
    this.nextMessages.length = 0;
    this.reused = 0;
    this.decoded = 0;
  }

  /**
   * The message the previous decode read at this one's place in the order, when its bytes equal
   * `bytes[start, end)`.
   */
  lookup(bytes: Uint8Array, start: number, end: number): T | undefined {
    const i = this.nextMessages.length;
    if (i >= this.messages.length || end > bytes.length) return undefined;
    const length = end - start;
    const from = this.starts[i];
    if (this.ends[i] - from !== length || this.ends[i] < 0) return undefined;
    // Made on the first compare of a decode, for the bytes that decode reads.
    if (this.nextWords === undefined && bytes === this.nextBytes) this.nextWords = wordsOf(bytes);
    const words = bytes === this.nextBytes ? this.nextWords : undefined;
    if (!sameBytes(this.bytes, this.words, from, bytes, words, start, length)) return undefined;
    return this.messages[i];
  }

  /**
   * The message of `bytes[start, end)`, decoded or used again, in order. `readTo` is where its
   * reading ended: a malformed message whose last field ran past its end is never used again.
   */
  keep(start: number, end: number, readTo: number, message: T, reused: boolean): void {
    this.nextStarts.push(start);
    this.nextEnds.push(readTo === end ? end : -1);
    // `env` is Vite's: tools run by plain Node (the benches, scripts) have none.
    if (import.meta.env?.DEV && !reused) Object.freeze(message);
    this.nextMessages.push(message);
    if (reused) this.reused++;
    else this.decoded++;
  }

  /** The decode succeeded: the next one compares with it. */
  commit(): void {
    this.bytes = this.nextBytes;
    this.words = this.nextWords ?? wordsOf(this.nextBytes);
    this.nextBytes = EMPTY;
    this.nextWords = undefined;
    const starts = this.starts;
    this.starts = this.nextStarts;
    this.nextStarts = starts;
    const ends = this.ends;
    this.ends = this.nextEnds;
    this.nextEnds = ends;
    const messages = this.messages;
    this.messages = this.nextMessages;
    this.nextMessages = messages;
    this.nextStarts.length = 0;
    this.nextEnds.length = 0;
    this.nextMessages.length = 0;
  }

  /** The decode failed: the next one compares with the last that succeeded. */
  abort(): void {
    this.nextBytes = EMPTY;
    this.nextWords = undefined;
    this.nextStarts.length = 0;
    this.nextEnds.length = 0;
    this.nextMessages.length = 0;
  }
}
