// Route "/webview": a web address, or HTML handed over by the caller, in a sandboxed frame under
// an app bar with the title and the load progress, above a bar of browsing controls. Pages of the
// app's own hosts talk back through two channels (window messages in the browser build): one sets
// the title, the other closes web pages or opens readme texts.
//
// The frame has no access to the app: it runs in its own origin (the caller's HTML in an opaque
// one, without scripts), may not navigate the app or open windows, and only messages from its own
// window and an allow-listed origin are heard.

import { useEffect, useRef, useState } from "react";
import { appGlobals } from "../../core/app/globals";
import { appEnvironment } from "../../core/environment";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { openRouteThen, popCurrentPage, popRoutesWithPrefix } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { isDebugServer, serverEntry } from "../../core/servers";
import { launchUrl } from "../../platform/launcher";
import { AppText } from "../../widgets/AppText";
import { LoadingIndicator } from "../../widgets/overlay/toasts";
import { cssColour, usePalette } from "../../widgets/palette";
import { BarGlyphButton } from "../BarGlyphButton";
import {
  acceptsChannelMessage,
  channelCommand,
  decideNavigation,
  readmeRouteFromWeb,
  staticPageTemplate,
  webPageTitle,
} from "./webPage";

export interface WebPageProps {
  readonly title: string;
  readonly url: string;
  readonly statict?: string | undefined;
  readonly local?: string | undefined;
}

export const WEB_BACK_GLYPH = 58903;

function appHosts(): string[] {
  return ["HTDOCS", "Domain", "BucketUrl"].map(serverEntry).filter((entry) => entry !== "");
}

function openReadmeFromWeb(link: string, setHidden: (hidden: boolean) => void): void {
  const route = readmeRouteFromWeb(link);
  if (route === null) return;
  // The frame is drawn above the pages on phones: it hides while the readme page is open.
  setHidden(true);
  openRouteThen(route, () => setHidden(false));
}

export function WebPage({ title: initialTitle, url, statict, local }: WebPageProps) {
  const palette = usePalette();
  const t = useText();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const isLocal = local === "1";
  const [title, setTitle] = useState(initialTitle);
  const [progress, setProgress] = useState(0);
  const [current, setCurrent] = useState(isLocal ? "about:blank" : url);
  const [loaded, setLoaded] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [address, setAddress] = useState<string | null>(null);
  const loads = useRef(0);
  const openedOrigin = useRef("");

  // The start address goes through the same rules as any navigation.
  useEffect(() => {
    if (isLocal) return;
    const decision = decideNavigation(url, {
      privacyAccepted: appGlobals().privacyAccepted,
      isAndroid: appEnvironment().isAndroid,
    });
    logDebug(`onStateChanged: shouldStart ${url}`);
    if (decision === "load") setAddress(url);
    else if (decision === "readme") openReadmeFromWeb(url, setHidden);
    else void launchUrl(url);
  }, [isLocal, url]);

  useEffect(() => {
    const allowLoopbackHttp = isDebugServer();
    const onTitleMessage = (message: string) => {
      // Like the title script a phone's web view runs: not for a page that keeps its title.
      if (statict !== "1") setTitle(message.slice(0, 200));
    };
    const onChannelAction = (message: string) => {
      const command = channelCommand(message);
      if (command?.kind === "close") popCurrentPage();
      else if (command?.kind === "closeAll") popRoutesWithPrefix("/webview");
      else if (command?.kind === "readme") openReadmeFromWeb(command.link, setHidden);
    };
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      // A page of the app's own origin runs in an opaque one ("null"): it is heard while the frame
      // still shows the document loaded into it, not after it navigated on by itself.
      const origin =
        event.origin === "null" ? (loads.current <= 1 ? openedOrigin.current : "") : event.origin;
      if (!acceptsChannelMessage(origin, appHosts(), { allowLoopbackHttp })) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== "object" || typeof data.message !== "string") return;
      if (data.channel === "TitleChannel") onTitleMessage(data.message);
      else if (data.channel === "ChannelAction") onChannelAction(data.message);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [statict]);

  const onLoad = () => {
    loads.current += 1;
    logDebug(`onStateChanged: finishLoad ${current}`);
    setProgress(100);
    setLoaded(true);
  };

  const goHistory = (step: number) => {
    // Reachable for pages of the app's own origin only; elsewhere the buttons do nothing.
    try {
      frameRef.current?.contentWindow?.history.go(step);
    } catch {
      logDebug("web page history not reachable");
    }
  };

  const reload = () => {
    loads.current = 0;
    setProgress(0);
    setReloads((n) => n + 1);
  };

  const addressOrigin = (() => {
    try {
      return address === null ? "" : new URL(address).origin;
    } catch {
      return "";
    }
  })();
  openedOrigin.current = addressOrigin;
  const sameOrigin = addressOrigin !== "" && addressOrigin === window.location.origin;

  const frame = isLocal ? (
    <iframe
      key={`local-${reloads}`}
      ref={frameRef}
      title={title || "web"}
      data-testid="web-frame"
      sandbox=""
      srcDoc={staticPageTemplate(title, url)}
      onLoad={onLoad}
      style={frameStyle(loaded && !hidden)}
    />
  ) : address !== null ? (
    <iframe
      key={`web-${reloads}`}
      ref={frameRef}
      title={title || "web"}
      data-testid="web-frame"
      // Its own origin for a foreign page (never the app's), scripts and forms; no navigation of
      // the app, no windows, no downloads.
      sandbox={sameOrigin ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin"}
      referrerPolicy="no-referrer"
      allow="autoplay; geolocation"
      src={address}
      onLoad={() => {
        setCurrent(address);
        onLoad();
      }}
      style={frameStyle(loaded && !hidden)}
    />
  ) : null;

  return (
    <div
      data-testid="web-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColour(palette.pageBackground),
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          background: cssColour(palette.pageBackground),
        }}
      >
        <BarGlyphButton
          padding={14}
          code={WEB_BACK_GLYPH}
          label="back"
          onTap={popCurrentPage}
          testId="web-back"
        />
        <div style={{ flex: 1, minWidth: 0, textAlign: "center", paddingRight: adaptSize(78) }}>
          <AppText
            text={webPageTitle(title, progress)}
            maxLines={1}
            overflow="ellipsis"
            style={{ color: palette.titleText, fontSize: adaptSize(32) }}
            testId="web-title"
          />
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {frame}
        {!loaded ? (
          <div
            data-testid="web-progress"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <LoadingIndicator />
          </div>
        ) : null}
      </main>
      <footer
        style={{ display: "flex", alignItems: "center", background: cssColour(palette.pageBackground) }}
      >
        <BarGlyphButton
          padding={14}
          code={58944}
          label={t("a11y_web_back")}
          onTap={() => goHistory(-1)}
          testId="web-go-back"
        />
        <BarGlyphButton
          padding={14}
          code={58933}
          label={t("a11y_web_forward")}
          onTap={() => goHistory(1)}
          testId="web-go-forward"
        />
        <div style={{ flex: 1 }} />
        <BarGlyphButton
          padding={14}
          code={58932}
          label={t("a11y_web_reload")}
          onTap={reload}
          testId="web-reload"
        />
        <BarGlyphButton
          padding={14}
          code={58979}
          label={t("a11y_web_open")}
          onTap={() => {
            if (!isLocal) void launchUrl(current);
          }}
          testId="web-open-outside"
        />
      </footer>
    </div>
  );
}

function frameStyle(visible: boolean) {
  return {
    border: "none",
    width: "100%",
    height: "100%",
    display: "block",
    visibility: visible ? ("visible" as const) : ("hidden" as const),
  };
}
