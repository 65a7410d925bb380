/*
 * Checks styled text in two stages: markup to a flat list of tokenizer events, then markup to the
 * tree of spans built from such events. The tokenizer cases run through `inner`, which strips the
 * document frame so that a case lists only what its own markup produced. The builder cases walk
 * the tree from the root span through the wrapper's span down to the elements, or flatten it with
 * `spanText`. Malformed markup is covered as thoroughly as well-formed, because its results are
 * fixed behaviour that callers see.
 */
import { describe, expect, it } from "vitest";
import { buildSpans, decodeEntities, iconTag, type StyledSpan, spanText, tapTag } from "./spans";
import { type TokenEvent, tokenizeMarkup } from "./tokenizer";

const brief = (events: TokenEvent[]) =>
  events
    .filter((e) => !["StartDocument", "EndDocument", "Top"].includes(e.state))
    .map((e) => (e.state === "Attribute" ? `@${e.key}=${e.value}` : `${e.state}:${e.value}`));

/** The events between the wrapper's open and close. */
const inner = (markup: string) => {
  const all = brief(tokenizeMarkup(markup));
  // These two checks run for every case, so markup that swallowed or renamed the wrapper's own
  // tags fails here before the slice could hide it.
  expect(all[0]).toBe("Open:root");
  expect(all.at(-1)).toBe("Closed:root");
  return all.slice(1, -1);
};

describe("StyledTextTokenizer", () => {
  it("frames the document: StartDocument, the prolog as Top, the wrapper, EndDocument", () => {
    const events = tokenizeMarkup("x");
    expect(events[0].state).toBe("StartDocument");
    // every "?" starts a new Top event, so the prolog's closing "?>" delivers an empty one
    expect(events[1]).toMatchObject({ state: "Top", value: "" });
    expect(events.at(-1)?.state).toBe("EndDocument");
  });

  // Most odd rows follow from one character at a time being added to a single working event. In
  // `<a x=1 y=2>` the space after 1 is skipped because no quote is open, y joins the value to make
  // `1y`, and the next `=` turns that into a new key, so x is never delivered. In `<a q="x>y">`
  // the `>` delivers `x` while the quote is still open, and the later quote only closes it,
  // leaving `y` as text.
  it.each<[string, string, string[]]>([
    ["plain text", "hello world", ["Text:hello world"]],
    ["an enclosing tag", "a <b>bold</b> c", ["Text:a ", "Open:b", "Text:bold", "Closed:b", "Text: c"]],
    ["a self-closing tag", "<temper/> 21", ["Open:temper", "Closed:temper", "Text: 21"]],
    ["the line break", "one<br/>two", ["Text:one", "Open:br", "Closed:br", "Text:two"]],
    [
      "white space alone between tags is dropped",
      "<b>x</b>  <i/>",
      ["Open:b", "Text:x", "Closed:b", "Open:i", "Closed:i"],
    ],
    ["a newline in text is dropped", "one\ntwo", ["Text:onetwo"]],
    ["double and single quotes in text are kept", `say "hi" it's`, ['Text:say "hi" it\'s']],
    ["quotes after a tag are kept", `<b>x</b>'s "y"`, ["Open:b", "Text:x", "Closed:b", `Text:'s "y"`]],
    ["a quote in a tag name is dropped", `<b"x>t</b"x>`, ["Open:bx", "Text:t", "Closed:bx"]],
    ["an entity stays raw for the builder", "&amp;lt;", ["Text:&amp;lt;"]],
    ["a double-quoted attribute", `<a href="x">t</a>`, ["Open:a", "@href=x", "Text:t", "Closed:a"]],
    [
      "a single-quoted attribute",
      `<a href='mailto:x@y.z'>t</a>`,
      ["Open:a", "@href=mailto:x@y.z", "Text:t", "Closed:a"],
    ],
    ["two quoted attributes", `<a x="1" y='2'/>`, ["Open:a", "@x=1", "@y=2", "Closed:a"]],
    [
      "'=' and spaces inside a quoted value stay",
      `<a q="a = b">t</a>`,
      ["Open:a", "@q=a = b", "Text:t", "Closed:a"],
    ],
    [
      "the other quote inside a value is dropped",
      `<a q="it's">t</a>`,
      ["Open:a", "@q=its", "Text:t", "Closed:a"],
    ],
    ["an unquoted last value is kept", "<a x=1>t</a>", ["Open:a", "@x=1", "Text:t", "Closed:a"]],
    [
      "an unquoted value runs into the next name",
      "<a x=1 y=2>t</a>",
      ["Open:a", "@1y=2", "Text:t", "Closed:a"],
    ],
    ["an attribute without a value is not stored", "<a flag>t</a>", ["Open:a", "Text:t", "Closed:a"]],
    [
      "a '>' inside a quoted value ends the tag",
      `<a q="x>y">t</a>`,
      ["Open:a", "@q=x", "Text:y", "Text:t", "Closed:a"],
    ],
    ["'/' in text is kept", "1/2", ["Text:1/2"]],
    ["'?' and '=' and '-' in text are kept", "a?b=c-d", ["Text:a?b=c-d"]],
    ["text after a comment arrives as a closing event", "<!--note-->x", ["Comment:note", "Closed:x"]],
    ["a CDATA section keeps its raw text", "<![CDATA[<b>]]>", ["CDATA:<b>"]],
    [
      "'</>' reads as self-closing and closes the last opened name",
      "<b>x</>y",
      ["Open:b", "Text:x", "Closed:b", "Text:y"],
    ],
    [
      "a closing tag closes the innermost element whatever its name",
      "<b>x</i>",
      ["Open:b", "Text:x", "Closed:i"],
    ],
    ["an empty text", "", []],
  ])("%s", (_name, markup, expected) => {
    // Compares the whole list, so an extra, missing or reordered event fails the case.
    expect(inner(markup)).toEqual(expected);
  });
});

describe("decodeEntities", () => {
  it("replaces in sequence over the whole text", () => {
    // The first entity shows the order: `&amp;` becomes `&`, which leaves `&lt;`, and a later
    // replacement turns that into `<`. Decoding in a single pass would stop at `&lt;`.
    expect(decodeEntities("&amp;lt; &quot;x&quot; &apos; &gt;")).toBe(`< "x" ' >`);
  });
});

const bold = { fontWeight: 700 };
/**
 * Reduces a span to what the comparison needs: a leaf becomes its bare text, without its style,
 * and a span with a children array, even an empty one, keeps its style and recurses.
 */
const names = (s: StyledSpan): unknown =>
  s.children ? { style: s.style, children: s.children.map(names) } : s.text;

describe("buildSpans", () => {
  it("puts the text before, the bold element and the text after under the wrapper's span", () => {
    const root = buildSpans("a <b>word</b> c", { height: 1.2 }, { b: bold });
    expect(root.style).toEqual({ height: 1.2 });
    // The widget's style sits on the root, and the parsed content starts one level lower.
    const wrapper = root.children![0];
    expect(wrapper.children!.map(names)).toEqual(["a ", { style: bold, children: ["word"] }, " c"]);
  });

  it("yields the wrapper with no children for an empty text", () => {
    const root = buildSpans("", {});
    expect(root.children).toHaveLength(1);
    expect(root.children![0].children).toEqual([]);
  });

  // The markup opens two elements, the wrapper and `b`, but the added closing tag is the only one.
  // The returned tree is then one level shallower: `b` is a direct child of the root, at index 1
  // after the text `x `.
  it("drops the widget's style when an element is left open", () => {
    const root = buildSpans("x <b>rest", { height: 1.2 }, { b: bold });
    expect(root.style).toBeUndefined();
    expect(spanText(root)).toBe("x rest");
    expect(root.children![1].style).toEqual(bold);
  });

  it("draws an icon tag as one glyph and drops text inside it", () => {
    const root = buildSpans(
      "<temper>ignored</temper> 21.<d>5</d>",
      {},
      {
        temper: iconTag(0xe6a0, { color: 0xff1ea6ed, size: 20 }),
        d: { fontSize: 10 },
      },
    );
    // The positions matter: had `ignored` produced a span beside the icon, the text and `d` would
    // move along by one.
    const [icon, space, d] = root.children![0].children!;
    expect(icon).toMatchObject({
      text: String.fromCodePoint(0xe6a0),
      glyph: { code: 0xe6a0, font: "iconfont" },
    });
    expect(icon.style).toMatchObject({ color: 0xff1ea6ed, fontSize: 20 });
    expect(space.text).toBe(" 21.");
    expect(d.children![0].text).toBe("5");
  });

  // The map passed below holds only `info`, with an empty style, so `zz` and `battery` are unknown
  // tags, while `br` yields its newline without an entry.
  it.each([
    ["a missing tag draws its content in the enclosing style", "<zz>t</zz>", "t"],
    ["a self-closing tag missing from the map draws nothing", "a<battery/>b", "ab"],
    ["a plain self-closing tag draws nothing", "a<info/>b", "ab"],
    ["text inside a line break is dropped", "a<br>x</br>b", "a\nb"],
    ["entities decode in sequence", "&amp;lt;", "<"],
  ])("%s", (_n, markup, text) => {
    expect(spanText(buildSpans(markup, {}, { info: {} }))).toBe(text);
  });

  it("hands a tap action the element's span and its attributes", () => {
    // Each call stores the flattened text and a copy of the attributes, so the final comparison
    // sees them as they were at the tap.
    const calls: [string, Record<string, string>][] = [];
    const root = buildSpans(
      "mail <a href='mailto:x@y.z'>us</a>",
      {},
      {
        a: tapTag((span, attrs) => calls.push([spanText(span), { ...attrs }])),
      },
    );
    const link = root.children![0].children![1];
    // The text leaf shares the very same recognizer object as its element, so tapping the leaf
    // below runs the element's action.
    expect(link.children![0].recognizer).toBe(link.recognizer);
    link.children![0].recognizer!.tap();
    expect(calls).toEqual([["us", { href: "mailto:x@y.z" }]]);
  });

  // Three closing tags, counting the wrapper's own, meet a single open element. The surplus ones
  // must neither throw nor lose the text that follows them.
  it("ignores a closing tag once nothing is open", () => {
    const root = buildSpans("a</x>b</y>c", {});
    expect(spanText(root)).toBe("abc");
  });
});
