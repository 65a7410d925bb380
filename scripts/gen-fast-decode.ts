// Writes specialised binary decoders for the cloud replies whose generic decode is too slow.
//
// `fromBinary` is correct but generic: it creates each message through a table walk and reads
// every field through a closure found in a map, which costs a device list of 1,000 devices
// (118 fields each) several times what a decoder written for the type costs. This script reads
// the descriptors that protoc-gen-es generated and writes, for each root message and every
// message reachable from it, a `create` function (an object literal with every default, shaped
// exactly like `create(schema)`) and a `read` function (a switch over field numbers, over
// `BinaryReader`). The reading mirrors `fromBinary` with its default options step by step:
// same loop bounds, same wire-type leniency, same recursion limit, unknown fields kept in
// `$unknown`, messages that occur twice merged, the same errors on malformed input. Shapes that
// `fromBinary` treats specially (groups, closed enums, wrapper and Struct fields, proto2
// presence) are refused here, so that a schema change cannot quietly produce a decoder that
// differs from it.
//
//   tsx scripts/gen-fast-decode.ts [--out <dir>]   (default: src/proto/gen)
//
// `npm run gen` runs it after `buf generate` (which empties src/proto/gen first);
// `scripts/check-gen.mjs` runs it into its scratch copy to prove the committed output current.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type DescField, type DescMessage, type DescOneof, ScalarType } from "@bufbuild/protobuf";
import { NodeBriefSchema } from "../src/proto/gen/proto/data/device_pb.js";
import { GatewayInfoSchema, GetUserDevListResponseSchema } from "../src/proto/gen/proto/data/house_pb.js";

/** Where the TypeScript type of a message comes from. */
export interface TypeRef {
  /** The exported type name. */
  readonly name: string;
  /** The module specifier to import it from, as the output file sees it. */
  readonly from: string;
}

export interface RenderOptions {
  readonly typeRef: (desc: DescMessage) => TypeRef;
  /** One line naming what the output was made from, for its header. */
  readonly source: string;
  /**
   * Messages that a decode may take from the previous decode of its root when their bytes are
   * the same (see src/proto/decodeReuse.ts), where they are items of a repeated field.
   */
  readonly reuse?: readonly DescMessage[];
  /** The module specifier of src/proto/decodeReuse.ts, as the output file sees it. */
  readonly reuseFrom?: string;
}

/** Maximum nesting, as `fromBinary`'s default `recursionLimit`. */
const RECURSION_LIMIT = 100;
const EDITION_PROTO2 = 998;
const EDITION_PROTO3 = 999;
const PRESENCE_IMPLICIT = 2;
const WIRE_LENGTH_DELIMITED = 2;

const WRAPPER_TYPES = new Set([
  "google.protobuf.DoubleValue",
  "google.protobuf.FloatValue",
  "google.protobuf.Int64Value",
  "google.protobuf.UInt64Value",
  "google.protobuf.Int32Value",
  "google.protobuf.UInt32Value",
  "google.protobuf.BoolValue",
  "google.protobuf.StringValue",
  "google.protobuf.BytesValue",
]);

class UnsupportedError extends Error {
  constructor(where: DescField | DescMessage, what: string) {
    super(`gen-fast-decode: ${String(where)}: ${what} is not supported; decode it with fromBinary`);
  }
}

/** Every message reachable from the roots, in a stable order (roots first, then by field). */
export function reachableMessages(roots: readonly DescMessage[]): DescMessage[] {
  const seen = new Set<DescMessage>();
  const visit = (desc: DescMessage) => {
    if (seen.has(desc)) return;
    seen.add(desc);
    for (const field of desc.fields) {
      if (field.message) visit(field.message);
    }
  };
  for (const root of roots) visit(root);
  return [...seen];
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const prop = (name: string) => (IDENTIFIER.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`);
const key = (name: string) => (IDENTIFIER.test(name) ? name : JSON.stringify(name));

function is64(type: ScalarType): boolean {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.SINT64:
      return true;
    default:
      return false;
  }
}

/** The expression reading one value of `type`, as `fromBinary` reads it. */
function scalarRead(type: ScalarType, utf8Validation: boolean, longAsString: boolean): string {
  switch (type) {
    case ScalarType.STRING:
      return `r.string(${utf8Validation})`;
    case ScalarType.BOOL:
      return "r.bool()";
    case ScalarType.DOUBLE:
      return "r.double()";
    case ScalarType.FLOAT:
      return "r.float()";
    case ScalarType.INT32:
      return "r.int32()";
    case ScalarType.UINT32:
      return "r.uint32()";
    case ScalarType.SINT32:
      return "r.sint32()";
    case ScalarType.FIXED32:
      return "r.fixed32()";
    case ScalarType.SFIXED32:
      return "r.sfixed32()";
    case ScalarType.BYTES:
      return "r.bytes()";
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.SINT64: {
      // BinaryReader answers bigint wherever BigInt exists, which the app requires.
      const call = `r.${ScalarType[type].toLowerCase()}()`;
      return longAsString ? `String(${call})` : `(${call} as bigint)`;
    }
  }
}

/** The zero value of `type` as a literal, as `scalarZeroValue` gives it. */
function scalarZero(type: ScalarType, longAsString: boolean): string {
  if (type === ScalarType.STRING) return '""';
  if (type === ScalarType.BOOL) return "false";
  if (type === ScalarType.BYTES) return "new Uint8Array(0)";
  if (is64(type)) return longAsString ? '"0"' : "0n";
  return "0";
}

function scalarTsType(type: ScalarType, longAsString: boolean): string {
  if (type === ScalarType.STRING) return "string";
  if (type === ScalarType.BOOL) return "boolean";
  if (type === ScalarType.BYTES) return "Uint8Array";
  if (is64(type)) return longAsString ? "string" : "bigint";
  return "number";
}

function checkMessageField(field: DescField & { message: DescMessage }): void {
  if ("delimitedEncoding" in field && field.delimitedEncoding) {
    throw new UnsupportedError(field, "the delimited (group) encoding");
  }
  if (field.message.typeName === "google.protobuf.Struct") {
    throw new UnsupportedError(field, "a google.protobuf.Struct field");
  }
  if (field.fieldKind === "message" && !field.oneof && WRAPPER_TYPES.has(field.message.typeName)) {
    throw new UnsupportedError(field, "a wrapper-type field");
  }
}

function checkMessage(desc: DescMessage): void {
  // `create` puts proto2 and explicit-presence editions messages on a prototype chain.
  const edition = desc.file.edition;
  const prototype =
    edition === EDITION_PROTO2 ||
    (edition !== EDITION_PROTO3 &&
      desc.fields.some((f) => f.presence !== PRESENCE_IMPLICIT && f.fieldKind !== "message" && !f.oneof));
  if (prototype) throw new UnsupportedError(desc, "a message with explicit field presence (proto2)");
  for (const field of desc.fields) {
    if (field.enum && !field.enum.open) throw new UnsupportedError(field, "a closed enum");
    if (field.fieldKind === "scalar" && field.getDefaultValue() !== undefined) {
      throw new UnsupportedError(field, "a custom default value");
    }
    if (field.message) checkMessageField(field as DescField & { message: DescMessage });
  }
}

class Renderer {
  private readonly names = new Map<DescMessage, string>();
  private readonly imports = new Map<string, Map<string, string>>();
  private readonly out: string[] = [];
  private readonly reuse: readonly DescMessage[];

  constructor(
    private readonly messages: readonly DescMessage[],
    private readonly options: RenderOptions,
  ) {
    this.reuse = (options.reuse ?? []).filter((desc) => messages.includes(desc));
    for (const desc of this.reuse) {
      // A message read as a field of its own (not in a list) is copied when it merges; a shallow
      // copy is whole only for scalar fields.
      const singular = messages.some((m) =>
        m.fields.some((f) => f.fieldKind === "message" && f.message === desc && !f.oneof),
      );
      if (singular && desc.fields.some((f) => f.fieldKind !== "scalar" && f.fieldKind !== "enum")) {
        throw new Error(`gen-fast-decode: ${desc.typeName} is reused as a field but holds more than scalars`);
      }
    }
    const taken = new Set<string>();
    for (const desc of messages) {
      const ref = options.typeRef(desc);
      let local = ref.name;
      for (let i = 1; taken.has(local); i++) local = `${ref.name}$${i}`;
      taken.add(local);
      this.names.set(desc, local);
      const fromModule = this.imports.get(ref.from) ?? new Map<string, string>();
      fromModule.set(ref.name, local);
      this.imports.set(ref.from, fromModule);
    }
  }

  private type(desc: DescMessage): string {
    const name = this.names.get(desc);
    if (name === undefined) throw new Error(`gen-fast-decode: ${String(desc)} was not collected`);
    return name;
  }

  private line(text: string): void {
    this.out.push(text);
  }

  render(roots: readonly DescMessage[]): string {
    this.line(`// @generated by scripts/gen-fast-decode.ts from ${this.options.source}`);
    this.line("// Do not edit: `npm run gen` writes this file again.");
    this.line("/* eslint-disable */");
    this.line("");
    this.line('import type { UnknownField } from "@bufbuild/protobuf";');
    this.line('import { BinaryReader, type WireType } from "@bufbuild/protobuf/wire";');
    if (this.reuse.length > 0) {
      this.line(
        `import { MessageReuse } from ${JSON.stringify(this.options.reuseFrom ?? "../../decodeReuse.js")};`,
      );
    }
    for (const [from, names] of [...this.imports].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const list = [...names]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([name, local]) => (name === local ? name : `${name} as ${local}`));
      this.line(`import type { ${list.join(", ")} } from ${JSON.stringify(from)};`);
    }
    this.line("");
    this.line(`const RECURSION_LIMIT = ${RECURSION_LIMIT};`);
    this.line("");
    this.line("/** Reads a tag and checks it as `BinaryReader.tag()` does, without allocating. */");
    this.line("function readTag(r: BinaryReader, b: Uint8Array): number {");
    this.line("  const start = r.pos;");
    this.line("  const tag = r.uint32();");
    this.line("  const size = r.pos - start;");
    this.line("  if (size > 4 && (size > 5 || b[r.pos - 1] > 0x0f)) {");
    this.line('    throw new Error("illegal tag: varint overflows uint32");');
    this.line("  }");
    this.line("  if (tag >>> 3 <= 0 || (tag & 7) > 5) {");
    this.line('    throw new Error("illegal tag: field no " + (tag >>> 3) + " wire type " + (tag & 7));');
    this.line("  }");
    this.line("  return tag;");
    this.line("}");
    for (const desc of this.reuse) {
      const type = this.type(desc);
      this.line("");
      this.line(`/** The reuse of \`${desc.typeName}\` messages for the decode in progress, if any. */`);
      this.line(`let reuse${type}: MessageReuse<${type}> | undefined;`);
    }
    for (const root of roots) this.renderEntry(root);
    for (const desc of this.messages) {
      this.line("");
      this.renderCreate(desc);
      this.line("");
      this.renderRead(desc);
    }
    return `${this.out.join("\n")}\n`;
  }

  private renderEntry(root: DescMessage): void {
    const name = this.type(root);
    const reused = this.reuse.filter((desc) => reachableMessages([root]).includes(desc));
    const read = `read${name}(new BinaryReader(bytes), bytes, bytes.byteLength, create${name}(), 1)`;
    this.line("");
    if (reused.length === 0) {
      this.line(`/** Decodes \`${root.typeName}\` as \`fromBinary(${name}Schema, bytes)\` does. */`);
      this.line(`export function decode${name}(bytes: Uint8Array): ${name} {`);
      this.line(`  return ${read};`);
      this.line("}");
      return;
    }
    this.line(`/** What a decode of \`${root.typeName}\` keeps for the next one. */`);
    this.line(`export interface ${name}Reuse {`);
    for (const desc of reused) this.line(`  readonly ${this.type(desc)}: MessageReuse<${this.type(desc)}>;`);
    this.line("}");
    this.line("");
    this.line(`export function create${name}Reuse(): ${name}Reuse {`);
    this.line(`  return { ${reused.map((desc) => `${this.type(desc)}: new MessageReuse()`).join(", ")} };`);
    this.line("}");
    this.line("");
    this.line("/**");
    this.line(
      ` * Decodes \`${root.typeName}\` as \`fromBinary(${name}Schema, bytes)\` does. With \`reuse\`,`,
    );
    this.line(
      " * messages whose bytes equal those of the previous decode with it are that decode's objects.",
    );
    this.line(" */");
    this.line(`export function decode${name}(bytes: Uint8Array, reuse?: ${name}Reuse): ${name} {`);
    this.line(`  if (reuse === undefined) return ${read};`);
    for (const desc of reused) {
      const type = this.type(desc);
      this.line(`  reuse.${type}.begin(bytes);`);
      this.line(`  reuse${type} = reuse.${type};`);
    }
    this.line("  try {");
    this.line(`    const m = ${read};`);
    for (const desc of reused) this.line(`    reuse.${this.type(desc)}.commit();`);
    this.line("    return m;");
    this.line("  } catch (error) {");
    for (const desc of reused) this.line(`    reuse.${this.type(desc)}.abort();`);
    this.line("    throw error;");
    this.line("  } finally {");
    for (const desc of reused) this.line(`    reuse${this.type(desc)} = undefined;`);
    this.line("  }");
    this.line("}");
  }

  /** `create(schema)`: `$typeName`, then every member that has a zero value, in member order. */
  private renderCreate(desc: DescMessage): void {
    const name = this.type(desc);
    this.line(`function create${name}(): ${name} {`);
    this.line("  return {");
    this.line(`    $typeName: ${JSON.stringify(desc.typeName)},`);
    for (const member of desc.members) {
      if (member.kind === "oneof") {
        this.line(`    ${key(member.localName)}: { case: undefined },`);
        continue;
      }
      const zero = this.zeroOf(member);
      if (zero !== undefined) this.line(`    ${key(member.localName)}: ${zero},`);
    }
    this.line("  };");
    this.line("}");
  }

  private zeroOf(field: DescField): string | undefined {
    switch (field.fieldKind) {
      case "list":
        return "[]";
      case "map":
        return "{}";
      case "message":
        return undefined;
      case "scalar":
        return field.presence === PRESENCE_IMPLICIT
          ? scalarZero(field.scalar, field.longAsString)
          : undefined;
      case "enum":
        return field.presence === PRESENCE_IMPLICIT ? String(field.enum.values[0].number) : undefined;
    }
  }

  private renderRead(desc: DescMessage): void {
    const name = this.type(desc);
    this.line(
      `function read${name}(r: BinaryReader, b: Uint8Array, length: number, m: ${name}, depth: number): ${name} {`,
    );
    this.line("  if (depth > RECURSION_LIMIT) {");
    this.line(
      `    throw new Error(${JSON.stringify(`cannot decode ${String(desc)} from binary: maximum recursion depth of `)} + RECURSION_LIMIT + " reached");`,
    );
    this.line("  }");
    this.line("  const end = r.pos + length;");
    this.line("  let unknown: UnknownField[] | undefined = m.$unknown;");
    this.line("  while (r.pos < end) {");
    this.line("    const tag = readTag(r, b);");
    this.line("    switch (tag >>> 3) {");
    for (const field of [...desc.fields].sort((a, b) => a.number - b.number)) {
      this.line(`      case ${field.number}: {`);
      for (const text of this.readField(field)) this.line(`        ${text}`);
      this.line("        break;");
      this.line("      }");
    }
    this.line("      default: {");
    this.line("        const no = tag >>> 3;");
    this.line("        const wireType = (tag & 7) as WireType;");
    this.line("        const data = r.skip(wireType, no, RECURSION_LIMIT - depth);");
    this.line("        (unknown ??= []).push({ no, wireType, data });");
    this.line("      }");
    this.line("    }");
    this.line("  }");
    this.line("  if (unknown !== undefined && unknown.length > 0) m.$unknown = unknown;");
    this.line("  return m;");
    this.line("}");
  }

  /**
   * A singular field of a reused type: the previous decode's message when the bytes are the same.
   * A field that comes again merges into the first, as `fromBinary` merges; into a copy, since the
   * first may be shared with the previous reply (reused types hold scalars only, so a shallow
   * copy is a whole one), and the merged message is never used again.
   */
  private readReusedMessage(at: string, desc: DescMessage): string[] {
    const type = this.type(desc);
    return [
      "const length = r.uint32();",
      "const start = r.pos;",
      `const reuse = reuse${type};`,
      `const previous = ${at};`,
      "if (previous === undefined) {",
      "  const kept = reuse?.lookup(b, start, start + length);",
      "  if (kept !== undefined) {",
      "    r.pos = start + length;",
      "    reuse?.keep(start, start + length, r.pos, kept, true);",
      `    ${at} = kept;`,
      "  } else {",
      `    const item = read${type}(r, b, length, create${type}(), depth + 1);`,
      "    reuse?.keep(start, start + length, r.pos, item, false);",
      `    ${at} = item;`,
      "  }",
      "} else {",
      "  const copy = { ...previous };",
      "  if (previous.$unknown !== undefined) copy.$unknown = [...previous.$unknown];",
      `  const item = read${type}(r, b, length, copy, depth + 1);`,
      "  reuse?.keep(start, start + length, -1, item, false);",
      `  ${at} = item;`,
      "}",
    ];
  }

  private readMessage(desc: DescMessage, target: string): string {
    const name = this.type(desc);
    return `read${name}(r, b, r.uint32(), ${target}, depth + 1)`;
  }

  private readField(field: DescField): string[] {
    const at = `m${prop(field.localName)}`;
    switch (field.fieldKind) {
      case "scalar":
      case "enum": {
        const value =
          field.fieldKind === "scalar"
            ? scalarRead(field.scalar, field.utf8Validation, field.longAsString)
            : "r.int32()";
        if (field.oneof)
          return [`${this.oneofAt(field.oneof)} = { case: "${field.localName}", value: ${value} };`];
        return [`${at} = ${value};`];
      }
      case "message": {
        const create = `create${this.type(field.message)}()`;
        if (field.oneof) {
          const oneof = this.oneofAt(field.oneof);
          return [
            `const current = ${oneof};`,
            `${oneof} = {`,
            `  case: "${field.localName}",`,
            `  value: ${this.readMessage(field.message, `current.case === "${field.localName}" ? current.value : ${create}`)},`,
            "};",
          ];
        }
        if (this.reuse.includes(field.message)) return this.readReusedMessage(at, field.message);
        return [`${at} = ${this.readMessage(field.message, `${at} ?? ${create}`)};`];
      }
      case "list": {
        if (field.listKind === "message" && this.reuse.includes(field.message)) {
          const type = this.type(field.message);
          return [
            "const length = r.uint32();",
            "const start = r.pos;",
            `const reuse = reuse${type};`,
            "const kept = reuse?.lookup(b, start, start + length);",
            "if (kept !== undefined) {",
            "  r.pos = start + length;",
            "  reuse?.keep(start, start + length, r.pos, kept, true);",
            `  ${at}.push(kept);`,
            "} else {",
            `  const item = read${type}(r, b, length, create${type}(), depth + 1);`,
            "  reuse?.keep(start, start + length, r.pos, item, false);",
            `  ${at}.push(item);`,
            "}",
          ];
        }
        if (field.listKind === "message") {
          return [`${at}.push(${this.readMessage(field.message, `create${this.type(field.message)}()`)});`];
        }
        const scalar = field.listKind === "enum" ? ScalarType.INT32 : field.scalar;
        const value = scalarRead(
          scalar,
          field.utf8Validation,
          field.listKind === "scalar" ? field.longAsString : false,
        );
        if (scalar === ScalarType.STRING || scalar === ScalarType.BYTES) return [`${at}.push(${value});`];
        // Packed or not, whatever the descriptor says: parsers accept both.
        return [
          `const items = ${at};`,
          `if ((tag & 7) === ${WIRE_LENGTH_DELIMITED}) {`,
          "  const packedEnd = r.uint32() + r.pos;",
          `  while (r.pos < packedEnd) items.push(${value});`,
          "} else {",
          `  items.push(${value});`,
          "}",
        ];
      }
      case "map":
        return this.readMapEntry(field, at);
    }
  }

  private oneofAt(oneof: DescOneof): string {
    return `m${prop(oneof.localName)}`;
  }

  private readMapEntry(field: DescField & { fieldKind: "map" }, at: string): string[] {
    const keyType = scalarTsType(field.mapKey, false);
    const keyRead = scalarRead(field.mapKey, field.utf8Validation, false);
    const keyZero = scalarZero(field.mapKey, false);
    let valueType: string;
    let valueRead: string;
    let valueZero: string;
    switch (field.mapKind) {
      case "scalar":
        valueType = scalarTsType(field.scalar, false);
        valueRead = scalarRead(field.scalar, field.utf8Validation, false);
        valueZero = scalarZero(field.scalar, false);
        break;
      case "enum":
        valueType = "number";
        valueRead = "r.int32()";
        valueZero = String(field.enum.values[0].number);
        break;
      case "message":
        valueType = this.type(field.message);
        valueRead = this.readMessage(field.message, `value ?? create${valueType}()`);
        valueZero = `create${valueType}()`;
        break;
    }
    const lines = [
      `const record = ${at};`,
      "const entryEnd = r.uint32() + r.pos;",
      `let key: ${keyType} | undefined;`,
      `let value: ${valueType} | undefined;`,
      "while (r.pos < entryEnd) {",
      "  const entryTag = readTag(r, b);",
      "  switch (entryTag >>> 3) {",
      "    case 1:",
      `      key = ${keyRead};`,
      "      break;",
      "    case 2:",
      `      value = ${valueRead};`,
      "      break;",
      "    default:",
      "      r.skip((entryTag & 7) as WireType, entryTag >>> 3, RECURSION_LIMIT - depth);",
      "  }",
      "}",
    ];
    if (field.mapKey === ScalarType.STRING) {
      // A "__proto__" key must become an own property, as `fromBinary` makes it.
      lines.push(
        `const entryKey = key ?? ${keyZero};`,
        `const entryValue = value ?? ${valueZero};`,
        'if (entryKey === "__proto__") {',
        "  Object.defineProperty(record, entryKey, { value: entryValue, writable: true, enumerable: true, configurable: true });",
        "} else {",
        "  record[entryKey] = entryValue;",
        "}",
      );
    } else {
      lines.push(`record[String(key ?? ${keyZero})] = value ?? ${valueZero};`);
    }
    return lines;
  }
}

/** The source text of the decoders for `roots` and every message they reach. */
export function renderFastDecoders(roots: readonly DescMessage[], options: RenderOptions): string {
  const messages = reachableMessages(roots);
  for (const desc of messages) checkMessage(desc);
  return new Renderer(messages, options).render(roots);
}

// ---- the app's decoders ---------------------------------------------------------------------

/** The replies that get a specialised decoder, and the file they go to under the output folder. */
const OUTPUTS: readonly {
  readonly file: string;
  readonly roots: readonly DescMessage[];
  readonly reuse?: readonly DescMessage[];
}[] = [
  // The devices and gateways of the list are what a refresh mostly receives again unchanged.
  {
    file: "fast/devList_fast.ts",
    roots: [GetUserDevListResponseSchema],
    reuse: [NodeBriefSchema, GatewayInfoSchema],
  },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const generated = join(root, "src/proto/gen");

/**
 * The exported type of each message: protoc-gen-es names a type after its schema constant, so
 * the type is the name of the export whose value describes the message. Looked up rather than
 * derived, so that an escaped name (a message called `Object`) cannot go wrong.
 */
async function typeRefs(
  messages: readonly DescMessage[],
  outputFile: string,
): Promise<Map<DescMessage, TypeRef>> {
  const refs = new Map<DescMessage, TypeRef>();
  for (const desc of messages) {
    if (desc.file.name.startsWith("google/protobuf/")) {
      refs.set(desc, {
        name: desc.typeName.slice("google.protobuf.".length).replace(/\./g, "_"),
        from: "@bufbuild/protobuf/wkt",
      });
      continue;
    }
    const modulePath = join(generated, `${desc.file.name}_pb.ts`);
    const module: Record<string, unknown> = await import(pathToFileURL(modulePath).href);
    const schemaName = Object.keys(module)
      .sort()
      .find((name) => {
        const value = module[name] as { kind?: unknown; typeName?: unknown } | null;
        return name.endsWith("Schema") && value?.kind === "message" && value.typeName === desc.typeName;
      });
    if (schemaName === undefined) throw new Error(`gen-fast-decode: no export describes ${desc.typeName}`);
    // The output sits in the generated tree, so the path is the same wherever the tree is.
    const from = relative(dirname(join(generated, outputFile)), join(generated, `${desc.file.name}_pb.js`));
    refs.set(desc, {
      name: schemaName.slice(0, -"Schema".length),
      from: from.startsWith(".") ? from : `./${from}`,
    });
  }
  return refs;
}

async function main(args: readonly string[]): Promise<void> {
  const outFlag = args.indexOf("--out");
  const outDir = outFlag >= 0 && args[outFlag + 1] ? resolve(args[outFlag + 1]) : generated;
  for (const output of OUTPUTS) {
    const refs = await typeRefs(reachableMessages(output.roots), output.file);
    const text = renderFastDecoders(output.roots, {
      source: "the descriptors in src/proto/gen",
      reuse: output.reuse,
      reuseFrom: relative(dirname(join(generated, output.file)), join(root, "src/proto/decodeReuse.js")),
      typeRef: (desc) => {
        const ref = refs.get(desc);
        if (!ref) throw new Error(`gen-fast-decode: no type for ${desc.typeName}`);
        return ref;
      },
    });
    const target = join(outDir, output.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
