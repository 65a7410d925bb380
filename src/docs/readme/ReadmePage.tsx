// Route "/readme": one help, legal or service text, by its code from the document host (cached a
// day) or a text handed over by the opener, drawn by the HTML view. Refresh fetches again; close
// leaves the whole run of readme pages opened from one another.

import { useCallback, useEffect, useRef } from "react";
import { postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../../core/controllers";
import { currentFontWeight } from "../../core/fonts";
import { currentLanguageCode, lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { closeReadmePages } from "../../core/routes/navigation";
import { adaptSize, useScreen } from "../../core/screen";
import { closeAllLoading, showLoading } from "../../widgets/overlay/toasts";
import { cssColour, useIsDarkPalette, usePalette, withAlpha } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { BarGlyphButton } from "../BarGlyphButton";
import { HtmlView } from "../html/HtmlView";
import { edges } from "../html/model";
import { onReadmeLink } from "./links";
import { isReadmeCode, readmeKey, readmeStore } from "./readmeStore";

/**
 * Links the two halves of the page: loadReadme posts the finished text under this name and the
 * component subscribes to it on the same bus.
 */
export const README_TEXT_EVENT = "stringValue";
export const README_REFRESH_GLYPH = 58932;
export const README_CLOSE_GLYPH = 57706;
export const README_LINK_COLOUR = 0xff1ea6ed;

/**
 * An empty code or text means that none was given. Both may be set, in which case the text is
 * shown and the code's document is still loaded.
 */
export interface ReadmePageProps {
  readonly code: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The text a load shows: the opener's text when there is one, else the document of the code
 * (cached or fetched), else the failure text. A forced load always fetches.
 */
export async function loadReadmeText(code: string, text: string, force: boolean): Promise<string> {
  // A function, so the message is looked up only when a load fails, in the language current at
  // that moment.
  const failed = () => lookupText("global_loading_failed");
  let loaded = "";
  try {
    if (code !== "") {
      // A malformed code ends here without a request, because it must not become part of a
      // document address.
      if (!isReadmeCode(code)) {
        loaded = failed();
      } else {
        // The key includes the language, so after a language change the lookup does not hit the
        // text cached for the previous one.
        const key = readmeKey(code, currentLanguageCode());
        const store = readmeStore();
        // Force skips the cache lookup but still stores the result. Without force, only a null or
        // undefined cache entry leads to a fetch; a cached empty string counts as a hit.
        const result = force
          ? await store.fetchAndCacheReadme(key, code)
          : (store.cachedReadme(key) ?? (await store.fetchAndCacheReadme(key, code)));
        loaded = result ?? failed();
      }
    }
    // Comes after the load on purpose: the code's document is cached for later even when the given
    // text replaces it on screen. It also replaces the failure text of a refused code or a null
    // result.
    if (text !== "") loaded = text;
  } catch (error) {
    logDebug("readme not loaded", error instanceof Error ? error.message : String(error));
    loaded = failed();
  }
  return loaded;
}

/**
 * Loads the text after mounting and passes it to the HTML view through the page's event bus. The
 * posted event causes the redraw; the refs hold bookkeeping that must not cause one itself.
 */
export function ReadmePage({ code, title, text }: ReadmePageProps) {
  const t = useText();
  const palette = usePalette();
  const dark = useIsDarkPalette();
  const screen = useScreen();
  const bus = useOwnPageEventBus();
  const refreshRef = useRef(false);
  const mounted = useRef(false);
  const loadSeq = useRef(0);

  const loadReadme = useCallback(
    async (force: boolean) => {
      // Numbers the loads so that only the latest may show its text. If load 1 is still running
      // when a refresh starts load 2, load 1 finds 1 against 2 on its return and is dropped, even
      // if it finishes last.
      const seq = ++loadSeq.current;
      showLoading();
      // Set before the await, so the redraw caused by the posted event reads the value belonging
      // to this load. It stays false for a forced load without a code, where nothing is fetched
      // anew.
      refreshRef.current = false;
      if (force && code !== "") refreshRef.current = true;
      const loaded = await loadReadmeText(code, text, force);
      // Placed before the check below, so a load whose result is dropped does not leave the
      // loading indicator standing.
      closeAllLoading();
      // A load that ends after the page closed, or after a newer load began, shows nothing.
      if (!mounted.current || seq !== loadSeq.current) return;
      postUiEvent(bus, uiEvent(README_TEXT_EVENT, { text: loaded }));
    },
    [bus, code, text],
  );

  useEffect(() => {
    // Set here rather than only at creation, because the cleanup clears it each time the effect
    // reruns for a new bus, code or text, and the next load would otherwise be discarded.
    mounted.current = true;
    // Waits for a frame so the page can appear before the load begins. If the page closes first,
    // the cleanup cancels the frame and no load starts.
    const frame = requestAnimationFrame(() => {
      void loadReadme(false);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadReadme]);

  // The empty text is the starting value, so the HTML view has a valid, blank document until the
  // first load posts its result.
  const event = useUiEvent(README_TEXT_EVENT, uiEvent(README_TEXT_EVENT, { text: "" }), bus);
  const fontSize = adaptSize(32);
  const weight = currentFontWeight();
  const bottomInset = screen.bottomBarHeight;

  return (
    <AppPageScaffold
      title={title}
      testId="readme-page"
      selfScrollingBody
      actions={[
        <BarGlyphButton
          key="refresh"
          code={README_REFRESH_GLYPH}
          font="iconfont"
          label={t("readme_refresh")}
          onTap={() => void loadReadme(true)}
          testId="readme-refresh"
        />,
        <div key="gap1" style={{ width: adaptSize(20) }} />,
        <BarGlyphButton
          key="close"
          code={README_CLOSE_GLYPH}
          font="MaterialIcons"
          label={t("readme_close")}
          onTap={closeReadmePages}
          testId="readme-close"
        />,
        <div key="gap2" style={{ width: adaptSize(20) }} />,
      ]}
    >
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          paddingBottom: bottomInset,
          background: dark ? cssColour(withAlpha(palette.pageBackground, 50)) : "#ffffff",
        }}
      >
        <div
          style={{
            height: "100%",
            overflowY: "auto",
            paddingBottom: adaptSize(50) + bottomInset,
            boxSizing: "border-box",
          }}
          data-testid="readme-scroll"
        >
          <HtmlView
            html={event?.text ?? ""}
            padding={edges(10, 20, 10, 20)}
            baseStyle={{ color: palette.textPrimary, fontSize, fontWeight: weight, height: 1.25 }}
            linkStyle={{ color: README_LINK_COLOUR, fontSize, fontWeight: weight, height: 1.25 }}
            onLinkTap={onReadmeLink}
            refresh={refreshRef.current}
            testId="readme-document"
          />
        </div>
      </div>
    </AppPageScaffold>
  );
}
