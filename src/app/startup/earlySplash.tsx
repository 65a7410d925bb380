// React's splash as soon as the app's code runs. The entry prepares the platform, the preferences
// and the fonts before the root app renders, which takes a few hundred milliseconds on a slow
// phone; the logo's fade-in starts here instead, and the start page's splash takes this one's place
// when it mounts, its fade-in going on from the same moment.
import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { SplashScreen, splashAnimation } from "./SplashScreen";
import { offerSplashHandover } from "./splashHandover";

function EarlySplash({ onShown }: { onShown: (splash: HTMLElement) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after the splash's own layout effect, which takes over the copy index.html drew.
  useLayoutEffect(() => {
    const splash = box.current?.firstElementChild;
    if (splash instanceof HTMLElement) onShown(splash);
  }, [onShown]);
  return (
    <div ref={box} className="early-splash">
      <SplashScreen />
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
