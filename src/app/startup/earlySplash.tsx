// React's splash as soon as the first script runs. The app's own code arrives after it, in a chunk
// of its own, and then prepares the platform, the preferences and the fonts before the root app
// renders, which takes a few hundred milliseconds on a slow phone; the logo's fade-in starts here
// instead, and the start page's splash takes this one's place when it mounts, its fade-in going on
// from the same moment.
//
// The start chunk holds this module, React and ReactDOM only: what it imports is drawn before the
// splash is, so it imports nothing of the app beyond the splash's face.
import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { SplashFace, splashAnimation } from "./SplashFace";
import { offerSplashHandover } from "./splashHandover";
import { BOOT_SPLASH_ID } from "./splashLook";

function EarlySplash({ onShown }: { onShown: (splash: HTMLElement) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The copy index.html drew gives way to this one in the same frame.
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    const splash = box.current?.firstElementChild;
    if (splash instanceof HTMLElement) onShown(splash);
  }, [onShown]);
  return (
    <div ref={box} className="early-splash">
      <SplashFace />
    </div>
  );
}

/** Draws the splash in a root of its own, just before `before` (the app's root element). */
export function showEarlySplash(before: Element): void {
  const host = document.createElement("div");
  before.before(host);
  const root = createRoot(host);
  // In the document before the entry's next step, so the first frame the browser draws has it.
  flushSync(() =>
    root.render(
      <EarlySplash
        onShown={(splash) =>
          offerSplashHandover(() => {
            const started = splashAnimation(splash)?.startTime;
            root.unmount();
            host.remove();
            return typeof started === "number" ? started : null;
          })
        }
      />,
    ),
  );
}
