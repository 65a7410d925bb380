/*
 * Checks the walk from markup to blocks by parsing small pieces of HTML and comparing the plain
 * data that comes back, so nothing is drawn. Nearly everything goes through one helper that fixes
 * the link style and the address check; smaller helpers narrow its result to text blocks, to their
 * texts or to widget kinds. The colour and asset path functions are also called directly, since
 * their refusals are hard to tell apart from outside. DOMParser must exist in the test
 * environment. No state is shared between cases, as each one parses its own markup.
 */
import { describe, expect, it } from "vitest";
import { htmlAttributeColor, parseHtmlColorValue } from "./colors";
import { type HtmlTable, type HtmlTextBlock, type HtmlWidget, spanText } from "./model";
import { assetSourcePath, condenseHtmlWhitespace, parseHtmlDocument } from "./parse";

/**
 * Lets https addresses through unchanged and refuses the rest with null, so expected addresses can
 * be written exactly as in the markup, without URL normalisation.
 */
const http = (src: string) => (src.startsWith("https://") ? src : null);

function walk(html: string) {
  return parseHtmlDocument(html, { linkStyle: { color: 0xff1ea6ed }, checkMediaUrl: http });
}

/**
 * Filters out pictures, tables and videos, so an index into the result counts text blocks, not
 * widgets.
 */
function blocks(html: string): HtmlTextBlock[] {
  return walk(html).widgets.filter((w): w is HtmlTextBlock => w.kind === "text");
}

function texts(html: string): string[] {
  return blocks(html).map((b) => spanText(b.span));
}

function kinds(widgets: readonly HtmlWidget[]): string[] {
  return widgets.map((w) => w.kind);
}

describe("colour values", () => {
  // Six digits get full opacity and eight carry the opacity first: #80336699 keeps 0x80. The name
  // green is pure 0x00ff00 here, not the darker CSS green.
  it.each([
    ["red", 0xffff0000],
    ["GREEN", 0xff00ff00],
    ["#336699", 0xff336699],
    ["#80336699", 0x80336699],
    ["336699", 0xff336699],
  ])("%s reads as a colour", (text, value) => {
    expect(parseHtmlColorValue(text)).toBe(value);
  });

  // The three-digit CSS short form is refused as well; toThrow with a string checks that the
  // message contains it.
  it.each(["", "#fff", "#12345", "notacolour", "#zzzzzz", "#1234567890"])("%j is no colour", (text) => {
    expect(() => parseHtmlColorValue(text)).toThrow("Unknown color");
  });

  it("joins a colour and an opacity with '*'", () => {
    // Half of 255 is 127.5, and the expected 0x80 is 128. An unreadable opacity leaves the colour
    // opaque, while an unreadable colour gives undefined instead of throwing.
    expect(htmlAttributeColor("red*0.5")).toBe(0x80ff0000);
    expect(htmlAttributeColor("red*x")).toBe(0xffff0000);
    expect(htmlAttributeColor("#abc*0.5")).toBeUndefined();
  });
});

describe("blocks and loose text", () => {
  it("gives a paragraph its margins and loose text a plain block; inline text shares the body's", () => {
    // The p ends the body's own text run, so "two" has to open a new block; the body's block stays
    // empty and is filtered out.
    const [p, loose] = blocks("<p>one</p>two");
    expect(p?.margin).toEqual({ left: 0, top: 8, right: 0, bottom: 8 });
    expect(p?.padding).toBe(2);
    expect(loose?.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(loose?.padding).toBe(0);
    expect(texts("<p>one</p>two")).toEqual(["one", "two"]);

    // No block element comes first here, so both pieces land in the body's block, recognisable by
    // its padding of 2 instead of 0.
    const shared = blocks("<b>bold</b> and loose");
    expect(shared).toHaveLength(1);
    expect(shared[0]?.padding).toBe(2);
    expect(spanText(shared[0]?.span ?? { kind: "span", style: {}, text: "", children: [] })).toBe(
      "bold and loose",
    );
  });

  it("drops white space between blocks and keeps a space before an inline element", () => {
    // The gap holds spaces, so it survives the first white space check, shrinks to one space and
    // is then trimmed away because no text run is open.
    expect(texts("<p>a</p>\n   <p>b</p>")).toEqual(["a", "b"]);
    expect(texts("<p>word <b>bold</b></p>")).toEqual(["word bold"]);
  });

  it("condenses line breaks and runs of spaces, but a pre keeps them", () => {
    // The line break and two spaces make three spaces, then one; the tabs are left alone.
    expect(condenseHtmlWhitespace("a\n  b\t\tc")).toBe("a b\t\tc");
    expect(texts("<p>a\n\n   b</p>")).toEqual(["a b"]);
    expect(texts("<pre>a\n   b</pre>")).toEqual(["a\n   b"]);
    // A pre of white space only leaves an empty block, which the final filter removes.
    expect(texts("<pre>   </pre>")).toEqual([]);
  });

  it("adds nothing for a br between paragraphs and a line break inside one", () => {
    // After a paragraph there is no open span to take the line break, so it disappears without
    // leaving an empty block.
    expect(texts("<p>a</p><br><p>b</p>")).toEqual(["a", "b"]);
    expect(texts("<p>a<br>b</p>")).toEqual(["a\nb"]);
  });

  it("renders an empty text as an empty column", () => {
    expect(walk("").widgets).toEqual([]);
  });

  it("centres a center block and gives headings their sizes; h4 and h6 are thin", () => {
    const [c] = blocks("<center>x</center>");
    expect(c?.align).toBe("center");
    const heads = blocks("<h1>1</h1><h4>4</h4><h6>6</h6>");
    expect(heads.map((b) => [b.span.style.fontSize, b.span.style.fontWeight])).toEqual([
      [26, 700],
      [20, 100],
      [18, 100],
    ]);
  });
});

describe("lists and quotations", () => {
  it("numbers ordered items and restarts a nested list without disturbing the outer count", () => {
    // The inner list counts on its own copy of the context, so the outer count goes from 1 to 2
    // across it. Left margins are 10 per level.
    const list = blocks("<ol><li>one<ul><li>inner</li></ul></li><li>two</li></ol>");
    expect(list.map((b) => [b.marker, b.margin.left])).toEqual([
      ["1.  ", 10],
      ["•  ", 20],
      ["2.  ", 10],
    ]);
  });

  it("shows the '#' marker only for an item whose list is not the nearest", () => {
    // The quotation replaces the nearest block type but inherits the marker "#", so the item is
    // not numbered.
    const [item] = blocks("<ol><blockquote><li>x</li></blockquote></ol>");
    expect(item?.marker).toBe("#  ");
  });

  it("bars and italicises a quotation's paragraph and its loose text", () => {
    const [para] = blocks("<blockquote><p>q</p></blockquote>");
    expect(para?.leftBar).toBe(true);
    expect(para?.span.style.fontStyle).toBe("italic");
    // The leading paragraph matters: it closes the body's run, so the quotation's loose text must
    // open its own barred block instead of joining the body's.
    const [, loose] = blocks("<p>x</p><blockquote>first <b>bold</b></blockquote>");
    expect(loose?.leftBar).toBe(true);
    expect(loose?.span.style.fontStyle).toBe("italic");
    expect(loose?.margin).toEqual({ left: 10, top: 8, right: 0, bottom: 8 });
  });
});

describe("styles and attributes", () => {
  // Reads the first text run inside the block, because an inline element changes the style of its
  // runs and not that of the block.
  const styleOf = (html: string) => blocks(html)[0]?.span.children[0]?.style;

  it.each([
    ["<p><span color='red*0.5'>x</span></p>", { color: 0x80ff0000 }],
    ["<p><span color='336699'>x</span></p>", { color: 0xff336699 }],
    ["<p><span size='16'>x</span></p>", { fontSize: 16 }],
    ["<p><span weight='700'>x</span></p>", { fontWeight: 700 }],
    ["<p><mark>x</mark></p>", { color: 0xff000000, backgroundColor: 0xffffeb3b }],
    ["<p><abbr>x</abbr></p>", { decoration: "underline", decorationStyle: "dotted" }],
  ])("%s", (html, style) => {
    expect(styleOf(html)).toEqual(style);
  });

  // Each value fails a different check: 450 is not a listed weight, 16px is not a plain number, -3
  // is a number but not positive, and #abc is no colour.
  it.each([
    "<p><span weight='450'>x</span></p>",
    "<p><span size='16px'>x</span></p>",
    "<p><span size='-3'>x</span></p>",
    "<p><span color='#abc'>x</span></p>",
  ])("ignores a value that does not parse: %s", (html) => {
    expect(styleOf(html)).toEqual({});
  });

  it("applies a font block's attributes and a paragraph's line height", () => {
    // A font element is a block here, so its attributes show on the block's span itself and not on
    // a child.
    const [font] = blocks("<font size='18' color='#7199c9'>m</font>");
    expect(font?.span.style).toEqual({ fontSize: 18, color: 0xff7199c9 });
    const [p] = blocks("<p lineheight='1.5'>m</p>");
    expect(p?.span.style.height).toBe(1.5);
  });

  it("puts q marks around the quoted words", () => {
    expect(texts("<p>say <q>hi</q></p>")).toEqual(['say "hi"']);
  });
});

describe("links", () => {
  it("makes an inline link span with the link style and the target as given", () => {
    const [p] = blocks("<p>see <a href='readme://200#Help'>help <b>now</b></a></p>");
    // Child 0 is the text "see ", so the link is child 1. Its runs repeat the target, which lets a
    // tap on any of them find it.
    const link = p?.span.children[1];
    expect(link?.target).toBe("readme://200#Help");
    expect(link?.style.color).toBe(0xff1ea6ed);
    expect(link?.children.map((c) => c.target)).toEqual(["readme://200#Help", "readme://200#Help"]);
    expect(link?.children[1]?.style.fontWeight).toBe(700);
  });

  it("gives a link without a parent block a block of its own, and '' without href", () => {
    // The empty div closes the body's run and is filtered out itself, leaving the link without a
    // span to join.
    const doc = walk("<div></div><a>x</a>");
    const [block] = doc.widgets.filter((w): w is HtmlTextBlock => w.kind === "text");
    expect(block?.margin).toEqual({ left: 0, top: 10, right: 0, bottom: 0 });
    expect(block?.span.target).toBe("");
  });

  it("shows the blocks of a link holding a block without a link", () => {
    // The paragraph goes to the top-level list and the link block stays without children, so the
    // final filter removes it and its target.
    const doc = walk("<a href='x'><p>in</p></a>");
    expect(kinds(doc.widgets)).toEqual(["text"]);
    expect(JSON.stringify(doc.widgets)).not.toContain('"target"');
  });
});

describe("what never gets through", () => {
  it("drops unknown elements with their whole content", () => {
    // The text on both sides joins up as "ab", which shows that the skipped elements leave no
    // space or break behind.
    expect(
      texts("<p>a<script>alert(1)</script><style>p{}</style><canvas>f</canvas><object>o</object>b</p>"),
    ).toEqual(["ab"]);
    // These two are refused by namespace, before their names are looked up.
    expect(texts("<p><svg><text>s</text></svg><math><mi>m</mi></math>ok</p>")).toEqual(["ok"]);
  });

  it("keeps no attribute beyond those it reads", () => {
    const doc = walk(
      "<p onclick='x()' style='color:red' class='c'><span onmouseover='y()' color='red'>t</span>" +
        "<img src='https://h.example/p.png' onerror='z()'></p>",
    );
    // Searches the whole serialised result, so an attribute leaking into any field would be
    // caught, not just one in the expected place.
    const json = JSON.stringify(doc);
    for (const word of ["onclick", "onmouseover", "onerror", "color:red", "class", "x()", "y()", "z()"]) {
      expect(json).not.toContain(word);
    }
  });

  it("loads no picture or video from an address that is not allowed", () => {
    // One source per refusal: three fail the address check, the SVG is not a raster type, and the
    // asset path starts with a dot.
    const doc = walk(
      "<img src='javascript:alert(1)'><img src='http://h.example/p.png'><video src='file:///etc/passwd'></video>" +
        "<img src='data:image/svg+xml;base64,PHN2Zz4='><img src='resources:../../secret.png'>",
    );
    expect(doc.widgets).toEqual([]);
    expect(doc.images).toEqual([]);
  });
});

describe("tables", () => {
  const table = (html: string) => walk(html).widgets.find((w): w is HtmlTable => w.kind === "table");

  it("lays out rows of cells sized by their spans; loose white space never shows", () => {
    // The line breaks and spaces sit directly in the table and its rows, which take no text. The
    // unreadable colspan falls back to 1.
    const t = table(
      "<table>\n <tr>\n  <td colspan='2'>a</td> <td>b</td>\n </tr>\n <tr><td colspan='x'>c</td></tr></table>",
    );
    expect(t?.rows.map((r) => r.cells.map((c) => [spanText(c.span), c.flex]))).toEqual([
      [
        ["a", 2],
        ["b", 1],
      ],
      [["c", 1]],
    ]);
  });

  it("makes header cells bold and plain cells 400 even inside bold text", () => {
    // The cell sets its own weight over the inherited 700; without that, d would come out bold.
    const t = table("<b><table><tr><th>h</th><td>d</td></tr></table></b>");
    expect(t?.rows[0]?.cells.map((c) => c.span.style.fontWeight)).toEqual([700, 400]);
  });

  it("puts a caption in a row of its own", () => {
    const t = table("<table><caption>Title</caption><tr><td>x</td></tr></table>");
    expect(t?.rows[0]?.cells).toHaveLength(1);
    expect(t?.rows[0]?.cells[0]?.caption).toBe(true);
    expect(spanText(t?.rows[0]?.cells[0]?.span ?? { kind: "span", style: {}, text: "", children: [] })).toBe(
      "Title",
    );
  });
});

describe("pictures and videos", () => {
  it("shows an asset picture without its alt text and a network picture with it", () => {
    // An asset picture ends its handling before the alt text is read, hence a single widget.
    const asset = walk("<img src='resources:assets/images/a.png' alt='A'>");
    expect(kinds(asset.widgets)).toEqual(["image"]);
    expect(asset.images).toEqual([{ url: "", asset: "assets/images/a.png" }]);

    const net = walk("<img src='https://h.example/p.png' alt='P' width='wide' height='20'>");
    expect(kinds(net.widgets)).toEqual(["image", "text"]);
    expect(net.widgets[0]).toMatchObject({ source: "network", height: 20 });
    // A width that is not a number must be absent, not present as undefined, so that the picture
    // keeps no width at all.
    expect(net.widgets[0]).not.toHaveProperty("width");
    expect(net.widgets[1]).toMatchObject({ align: "center", margin: { top: 10, bottom: 10 } });
  });

  it("gives embedded pictures no gallery entry, so the second network picture is entry 2 of 2", () => {
    const doc = walk(
      "<img src='data:image/png;base64,iVBORw0KGgo='><img src='https://h.example/1.png'><img src='https://h.example/2.png'>",
    );
    expect(doc.images.map((e) => e.url)).toEqual(["https://h.example/1.png", "https://h.example/2.png"]);
    // Indexes count from 0 and skip the embedded picture, so the last one is 1 in a list of two.
    expect(doc.widgets.map((w) => (w.kind === "image" ? w.galleryIndex : null))).toEqual([undefined, 0, 1]);
  });

  it("shows nothing for a picture or video without a source", () => {
    expect(walk("<img alt='x'><video></video>").widgets).toEqual([]);
  });

  it("loops a video with 'loop' and starts it by itself only with 'auto'", () => {
    // The mere presence of an attribute counts: auto with an empty value still starts the video.
    const doc = walk(
      "<video src='https://h.example/v.mp4' loop></video><video src='https://h.example/v.mp4' auto=''></video>",
    );
    expect(doc.widgets).toMatchObject([
      { kind: "video", loop: true, autoplay: false },
      { kind: "video", loop: false, autoplay: true },
    ]);
  });

  // The prefix is stripped once, so a doubled one leaves a colon, which no path may hold. The last
  // path has permitted characters throughout and fails on its ".." parts.
  it.each([
    ["resources:assets/images/a.png", "assets/images/a.png"],
    ["resources:resources:a.png", null],
    ["resources:/etc/passwd", null],
    ["resources:a/../../b.png", null],
  ])("asset source %s", (src, path) => {
    expect(assetSourcePath(src)).toBe(path);
  });
});
