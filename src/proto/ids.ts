// Ids of houses, gateways, devices, users, scenes and messages are 64-bit integers on the wire
// but live in the app as decimal text: text survives preferences, route params and JSON without
// the silent rounding a JS number suffers above 2^53. The conversion happens only here, when a
// request is built or a response read, and it is strict: a malformed id fails the call before
// anything is sent rather than reaching the cloud as 0 or as a different device.

export type IdKind = "uint64" | "int64";

const RANGE: Record<IdKind, { readonly min: bigint; readonly max: bigint; readonly pattern: RegExp }> = {
  uint64: { min: 0n, max: (1n << 64n) - 1n, pattern: /^[0-9]+$/ },
  int64: { min: -(1n << 63n), max: (1n << 63n) - 1n, pattern: /^-?[0-9]+$/ },
};

// Long enough for any valid id (20 digits plus a sign); longer input is cut in error texts.
const SHOWN_CHARS = 24;

export class InvalidIdError extends Error {
  readonly text: string;
  readonly kind: IdKind;

  constructor(text: string, kind: IdKind) {
    const { min, max } = RANGE[kind];
    const shown = text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
    super(`Invalid id ${JSON.stringify(shown)}: expected a decimal whole number from ${min} to ${max}`);
    this.name = "InvalidIdError";
    this.text = text;
    this.kind = kind;
  }
}

/**
 * Parses an id kept as decimal text into the bigint a request field takes. Only ASCII digits
 * (and a leading minus for int64 fields) are accepted: no spaces, no sign for unsigned ids, no
 * exponent, hex or fraction, and the value must fit the field's 64 bits. Throws
 * `InvalidIdError` otherwise.
 */
export function parseId(text: string, kind: IdKind = "uint64"): bigint {
  const { min, max, pattern } = RANGE[kind];
  if (typeof text !== "string" || !pattern.test(text)) throw new InvalidIdError(String(text), kind);
  const value = BigInt(text);
  if (value < min || value > max) throw new InvalidIdError(text, kind);
  return value;
}

/** Parses a list of id texts (a packed id list of a request); the first bad one throws. */
export function parseIds(texts: readonly string[], kind: IdKind = "uint64"): bigint[] {
  return texts.map((text) => parseId(text, kind));
}

/**
 * Formats an id read from a response as the decimal text the app keeps. Exact over the whole
 * 64-bit range, so `parseId(formatId(x)) === x`.
 */
export function formatId(value: bigint, kind: IdKind = "uint64"): string {
  const { min, max } = RANGE[kind];
  if (value < min || value > max) throw new InvalidIdError(value.toString(10), kind);
  return value.toString(10);
}
