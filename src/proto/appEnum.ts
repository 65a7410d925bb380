// The shape of the app's own enumerations (see enums.ts): a const tuple of members with its text
// form, the lookup by index and a type guard.

export interface AppEnum<M extends string> {
  /** The type name used by the text form. */
  readonly typeName: string;
  /** The members in declaration order. */
  readonly members: readonly M[];
  /** The member at `index`, or undefined for an index outside the list (or not a whole number). */
  at(index: number): M | undefined;
  /** The member's position in the declaration order. */
  indexOf(member: M): number;
  /** The text form: type name, a point and the member name ("DeviceWorkMode.Offline"). */
  text(member: M): string;
  /** The member whose text form or bare name is `text`, if any. */
  parse(text: string): M | undefined;
  is(value: unknown): value is M;
}

export function appEnum<const M extends string>(typeName: string, members: readonly M[]): AppEnum<M> {
  const positions = new Map<string, number>(members.map((m, i) => [m, i]));
  const prefix = `${typeName}.`;
  return Object.freeze({
    typeName,
    members: Object.freeze([...members]),
    at: (index: number) => (Number.isInteger(index) ? members[index] : undefined),
    indexOf: (member: M) => positions.get(member) ?? -1,
    text: (member: M) => prefix + member,
    parse: (text: string) => {
      const name = text.startsWith(prefix) ? text.slice(prefix.length) : text;
      return positions.has(name) ? (name as M) : undefined;
    },
    is: (value: unknown): value is M => typeof value === "string" && positions.has(value),
  });
}
