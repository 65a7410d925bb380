/*
 * Draws HtmlView into a test DOM and checks its link taps, its gallery, its picture cache and what
 * it lets through from generated markup. Before each test a fresh in-memory cache goes behind a
 * stub fetch, which answers without the network and records each address in `fetches`. The
 * generated part joins hostile and ordinary pieces at random, inspects the resulting elements and
 * then clicks the links. Hostile pieces that run would write a number to `window.__ran`, which
 * starts each test at 0 and must still be 0 at the end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileCacheService, MemoryCache } from "../../core/filecache";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";
import { HtmlView } from "./HtmlView";
import { setNetworkImageCache } from "./imageCache";

declare global {
  interface Window {
    __ran?: number;
  }
}

let cache: MemoryCache;
let fetches: string[];

beforeEach(() => {
  cache = new MemoryCache();
  fetches = [];
  // The picture cache is shared by the whole module, so it has to be replaced before the first
  // render. Every open returns the same `cache` object, so pictures outlive an unmount within one
  // test.
  setNetworkImageCache(
    new FileCacheService({
      openCache: async () => cache,
      stalePeriodMs: Number.POSITIVE_INFINITY,
      fetch: async (url) => {
        fetches.push(url);
        return new Response(new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }));
      },
    }),
  );
  window.__ran = 0;
});

afterEach(() => {
  cleanup();
  // A gallery left open lives in the shared modal routes, not in the rendered tree, so unmounting
  // alone would carry it into the next test.
  modalRoutes().reset();
  setNetworkImageCache(null);
});

describe("the HTML view", () => {
  it("hands a tapped link's target to the callback and puts it into no address attribute", () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <HtmlView html="<p>read <a href='readme://200#Help'>the help</a></p>" onLinkTap={onLinkTap} />,
    );
    fireEvent.click(screen.getByText("the help"));
    expect(onLinkTap).toHaveBeenCalledWith("readme://200#Help");
    // The link is drawn as a span with the role "link". The check after this one searches the
    // whole markup, so a target copied into a data attribute would fail as well.
    expect(container.querySelector("a")).toBeNull();
    expect(container.innerHTML).not.toContain("readme://");
  });

  it("opens the gallery at the tapped picture, counting only pictures with an entry", async () => {
    render(
      <>
        <HtmlView html="<img src='data:image/png;base64,iVBORw0KGgo='><img src='https://h.example/1.png'><img src='https://h.example/2.png'>" />
        <OverlayHost />
      </>,
    );
    const pictures = screen.getAllByTestId("html-image");
    // The embedded data: picture has no gallery entry and is drawn without this test id, which
    // leaves two of the three. The second one, 2.png, has index 1 and so opens at "2 / 2".
    expect(pictures).toHaveLength(2);
    await act(async () => {
      fireEvent.click(pictures[1] as HTMLElement);
      await Promise.resolve();
    });
    expect((await screen.findByTestId("gallery-counter")).textContent).toBe("2 / 2");
    fireEvent.click(screen.getByTestId("gallery-previous"));
    expect(screen.getByTestId("gallery-counter").textContent).toBe("1 / 2");
  });

  it("fetches a cached picture again only under the refresh flag", async () => {
    const html = "<img src='https://h.example/p.png'>";
    const first = render(<HtmlView html={html} />);
    await screen.findByTestId("html-network-image");
    first.unmount();
    const second = render(<HtmlView html={html} />);
    await screen.findByTestId("html-network-image");
    // The first view fetched and stored the picture and the second was served from the cache,
    // hence a single address after two renders.
    expect(fetches).toEqual(["https://h.example/p.png"]);
    second.unmount();
    render(<HtmlView html={html} refresh />);
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
  });
});

// Markup built from pieces that try every way in: scripts, handlers, frames, style, dangerous
// addresses, broken nesting. Whatever comes out must hold none of it.
const hostile = [
  "<script>window.__ran=1</script>",
  "<img src=x onerror='window.__ran=2'>",
  "<img src='javascript:window.__ran=3'>",
  "<svg onload='window.__ran=4'><script>window.__ran=5</script></svg>",
  "<iframe srcdoc='<script>parent.__ran=6</script>'></iframe>",
  "<a href='javascript:window.__ran=7'>x</a>",
  "<p style='background:url(javascript:window.__ran=8)'>s</p>",
  "<video src='javascript:1' onplay='window.__ran=9'></video>",
  "<object data='javascript:1'></object>",
  "<style>*{background:url(https://evil.example/)}</style>",
  "<math><mi xlink:href='javascript:1'>m</mi></math>",
  "<body onload='window.__ran=10'>",
  "<img src='data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+'>",
  "<meta http-equiv='refresh' content='0;url=javascript:1'>",
  "<base href='javascript:1'>",
  "<form action='javascript:1'><input autofocus onfocus='window.__ran=11'></form>",
];
/**
 * Opening and closing tags are separate pieces, so a random order also yields unclosed and wrongly
 * nested markup.
 */
const friendly = [
  "<p>",
  "</p>",
  "<b>",
  "</b>",
  "<table><tr><td colspan='2'>",
  "</td></tr></table>",
  "<ul><li>",
  "</li></ul>",
  "<a href='readme://1'>",
  "</a>",
  "<font color='red*0.5' size='18'>",
  "</font>",
  "<img src='https://h.example/p.png' alt='a'>",
  "<br>",
  "<q>",
  "<blockquote>",
  "text ",
  "  \n ",
  "&lt;script&gt;",
  "<!-- c -->",
];
const markup = fc
  .array(fc.oneof(fc.constantFrom(...hostile), fc.constantFrom(...friendly), fc.string({ maxLength: 8 })), {
    maxLength: 25,
  })
  .map((parts) => parts.join(""));

/**
 * Names are in upper case because HTML elements report them so; a real svg or math element would
 * report lower case and fail.
 */
const ALLOWED_TAGS = new Set(["DIV", "SPAN", "BUTTON", "IMG", "VIDEO"]);

describe("the renderer under generated markup", () => {
  it("never lets a script run, a handler, a frame or a javascript: address through", async () => {
    const seen: string[] = [];
    await fc.assert(
      fc.asyncProperty(markup, async (html) => {
        const { container, unmount } = render(<HtmlView html={html} onLinkTap={(t) => void seen.push(t)} />);
        await act(async () => {
          await Promise.resolve();
        });
        for (const el of Array.from(container.querySelectorAll("*"))) {
          expect(ALLOWED_TAGS.has(el.tagName)).toBe(true);
          for (const attr of Array.from(el.attributes)) {
            expect(attr.name.startsWith("on")).toBe(false);
            expect(["href", "action", "formaction", "srcdoc", "xlink:href"]).not.toContain(attr.name);
            if (attr.name === "src")
              expect(attr.value).toMatch(/^(https:|data:image\/(png|jpe?g|gif|webp|bmp);|blob:)/);
            expect(attr.value.toLowerCase()).not.toContain("javascript:");
          }
          const style = el.getAttribute("style") ?? "";
          expect(style).not.toContain("url(");
        }
        for (const link of Array.from(container.querySelectorAll("[role=link]"))) fireEvent.click(link);
        // Cleanup runs only after the whole test, so without this the drawn views of up to 300
        // runs would pile up in the page.
        unmount();
      }),
      { numRuns: 300 },
    );
    // The value is not reset between runs, so one check here covers them all.
    expect(window.__ran).toBe(0);
    // Targets reach the caller as text only; the caller decides (the readme page ignores these).
    expect(seen.every((t) => typeof t === "string")).toBe(true);
  });
});
