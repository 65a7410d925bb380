// The streaming tokenizer behind styled text. It never rejects input: every character is handled
// by the first of thirteen rules that matches, and what malformed markup turns into is a fixed
// consequence of those rules (see the tests). The events are collected first and handed to the
// span builder afterwards, in order.

export type XmlState =
  "Top" | "StartDocument" | "EndDocument" | "Open" | "Closed" | "Attribute" | "Text" | "CDATA" | "Comment";

export class StyledTextEvent {
  emitted = false;
  key = "";
  value = "";
  constructor(readonly state: XmlState) {}
}

/** A delivered event: a snapshot, so later changes to the tokenizer's working event never leak. */
export interface TokenEvent {
  readonly state: XmlState;
  readonly key: string;
  readonly value: string;
}

/** States whose empty or repeated events are not delivered. */
const guarded = new Set<XmlState>(["Attribute", "CDATA", "Open", "Closed"]);

export class StyledTextTokenizer {
  private lastOpenName = "";
  private cdataBuffer = "";
  private commentBuffer = "";
  private quote: string | null = null;
  private readonly events: TokenEvent[] = [];

  constructor(private readonly input: string) {}

  /** Runs over the whole input and answers every delivered event, StartDocument to EndDocument. */
  tokenize(): TokenEvent[] {
    const start = new StyledTextEvent("StartDocument");
    this.deliver(start);
    let e: StyledTextEvent = start;
    let prev: string | null = null;
    for (let i = 0; i < this.input.length; i++) {
      const c = this.input[i];
      e = this.step(c, prev, e);
      prev = c;
    }
    // The event still under construction at the end is discarded.
    this.deliver(new StyledTextEvent("EndDocument"));
    return this.events;
  }

  /** One character: applies the first matching rule and answers the event under construction. */
  step(c: string, p: string | null, e: StyledTextEvent): StyledTextEvent {
    // 1. inside a comment
    if (e.state === "Comment") {
      this.commentBuffer += c;
      if (this.commentBuffer.endsWith("-->")) {
        e.value = this.commentBuffer.slice(0, -3);
        this.emit(e);
        return new StyledTextEvent("Closed");
      }
      return e;
    }
    // 2. inside a CDATA section
    if (e.state === "CDATA") {
      this.cdataBuffer += c;
      if (this.cdataBuffer.endsWith("]]>")) {
        e.value = this.cdataBuffer.slice(0, -3);
        this.emit(e);
        return new StyledTextEvent("Closed");
      }
      return e;
    }
    switch (c) {
      // 3.
      case "<":
        if (e.value.trim() !== "") this.emit(e);
        return new StyledTextEvent("Open");
      // 4.
      case ">": {
        let current = e;
        if (p === "/") {
          if (current.value !== "" && current.value.indexOf("/") === current.value.length - 1) {
            current.value = current.value.slice(0, current.value.length - 1);
          }
          if (!current.emitted) this.emit(current);
          current = new StyledTextEvent("Closed");
          current.value = this.lastOpenName;
        }
        this.emit(current);
        return new StyledTextEvent("Text");
      }
      // 5.
      case "/":
        if (e.state !== "Open") {
          e.value += c;
          return e;
        }
        if (p === "<") return new StyledTextEvent("Closed");
        return e;
      // 6.
      case " ":
        if (e.state === "Open") {
          this.emit(e);
          const next = new StyledTextEvent("Open");
          next.emitted = true;
          return next;
        }
        if (e.state === "Attribute") {
          if (!e.emitted && this.quote !== null) e.value += c;
          return e;
        }
        e.value += c;
        return e;
      // 7.
      case "=": {
        const n = e.value;
        if (e.state === "Open") {
          if (!e.emitted) this.emit(e);
          const next = new StyledTextEvent("Attribute");
          next.key = n;
          return next;
        }
        if (e.state === "Attribute" && this.quote === null) {
          const next = new StyledTextEvent("Attribute");
          next.key = n;
          return next;
        }
        e.value += c;
        return e;
      }
      // 8.
      case "?":
        if (p === "<" || e.state === "Top" || e.state === "StartDocument") return new StyledTextEvent("Top");
        e.value += c;
        return e;
      // 9.
      case "'":
      case '"':
        if (e.state === "Attribute") {
          if (this.quote === null) {
            this.quote = c;
            return e;
          }
          if (c === this.quote) {
            this.emit(e);
            this.quote = null;
            return new StyledTextEvent("Attribute");
          }
          return e; // the other quote character inside a value
        }
        // Texts are written with the quotes and apostrophes they show ("it's", "L'appareil"); only
        // inside a tag are they markup. A quote left open by a ">" inside a value is closed by its
        // partner, which belongs to that broken tag rather than to the text.
        if (e.state === "Text") {
          if (this.quote === null) e.value += c;
          else if (c === this.quote) this.quote = null;
          else e.value += c;
        }
        return e;
      // 10.
      case "\n":
        return e;
      // 11.
      case "-":
        if (e.state === "Open" && e.value === "!-") {
          this.commentBuffer = "";
          return new StyledTextEvent("Comment");
        }
        e.value += c;
        return e;
      // 12.
      case "[":
        if (e.state === "Open" && e.value === "![CDATA") {
          this.cdataBuffer = "";
          return new StyledTextEvent("CDATA");
        }
        e.value += c;
        return e;
      // 13.
      default:
        e.value += c;
        return e;
    }
  }

  /** Delivers the event unless it is an empty or repeated tag-like event; answers it. */
  emit(e: StyledTextEvent): StyledTextEvent {
    const skip = guarded.has(e.state) && ((e.key === "" && e.value === "") || e.emitted);
    if (!skip) this.deliver(e);
    if (e.state === "Open") this.lastOpenName = e.value;
    return e;
  }

  private deliver(e: StyledTextEvent): void {
    e.emitted = true;
    this.events.push({ state: e.state, key: e.key, value: e.value });
  }
}

/** Wraps markup in the document the tokenizer expects. */
export function wrapMarkup(text: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><root>${text}</root>`;
}

export function tokenizeMarkup(text: string): TokenEvent[] {
  return new StyledTextTokenizer(wrapMarkup(text)).tokenize();
}
