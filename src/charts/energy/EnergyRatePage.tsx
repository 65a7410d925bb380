// The energy-saving rate ("/energy_rate"): one percentage the cloud works out for the account,
// with a busy spinner while it is asked, a retry text when it could not be had, a pull to ask
// again and a link to the text that explains the calculation.

import { useState } from "react";
import { homeController } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { openReadme } from "../../core/routes";
import { adaptSize, scaleHeight, scaleWidth } from "../../core/screen";
import { useStream } from "../../core/useStream";
import { RefreshList } from "../../devices";
import {
  AppPageScaffold,
  AppStyledText,
  AppText,
  cssColour,
  PressableArea,
  useLifecycle,
  usePalette,
} from "../../widgets";
import { Spinner } from "../../widgets/overlay/toasts";
import { targetSlop } from "../../widgets/targetSize";
import { currentEnergyRate, refreshEnergyRate } from "./energyRate";

const RATE_GREEN = 0xff006400;
/** The readme code of the text on how the rate is worked out. */
export const ENERGY_README_CODE = "4002";

/**
 * Nothing here keeps the answer of `refreshEnergyRate`. The start, a pull and a retry each call
 * it, it posts a code to the home controller's `energyRateState`, and the page redraws from that
 * code alone. The percentage is not in the stream; it is read from `currentEnergyRate` while
 * drawing.
 */
export function EnergyRatePage() {
  const t = useText();
  const palette = usePalette();
  // False until the first frame is out, so that a code left in the shared state by an earlier
  // visit, should there be one, is not drawn before this visit has asked for itself.
  const [started, setStarted] = useState(false);
  // No value before the first refresh posts one: the view is empty until then.
  const state = useStream(homeController().energyRateState, Number.NaN);

  useLifecycle((scope) => {
    // `refreshEnergyRate` posts 0 before it first awaits, so the empty view gives way to the
    // spinner at once. The call is not forced: a rate at most 3600 seconds old is taken from the
    // preferences without asking the cloud.
    scope.afterFirstFrame(() => {
      setStarted(true);
      void refreshEnergyRate();
    });
  });

  const buildEnergyRateView = () => {
    // NaN equals nothing, itself included, so this needs `Number.isNaN`; a `===` test would let it
    // fall through to the last return.
    if (!started || Number.isNaN(state)) return <div data-testid="energy-rate-empty" />;
    // A pull posts 0 as well, so the spinner also replaces a percentage that was already on show.
    if (state === 0) return <Spinner size={adaptSize(50)} />;
    // The rate is set before 1 is posted, so reading it here gives the new one: a reply of 23
    // draws "23%".
    if (state === 1) {
      return (
        <AppStyledText
          testId="energy-rate-value"
          text={`${currentEnergyRate()}%`}
          style={{ color: RATE_GREEN, fontSize: adaptSize(50) }}
        />
      );
    }
    // The retry is not forced. If a rate was cached at 12:00 and a pull at 12:10 failed, a tap at
    // 12:11 finds the cached rate still in its hour and shows it without a call.
    if (state === -1) {
      return (
        <PressableArea
          testId="energy-rate-retry"
          label={t("retryText")}
          onTap={() => void refreshEnergyRate()}
        >
          <AppStyledText
            text={`<info/>${t("retryText")}`}
            style={{ color: RATE_GREEN, fontSize: adaptSize(32) }}
            tags={{ info: { fontSize: adaptSize(40) } }}
          />
        </PressableArea>
      );
    }
    // Reached by a code other than 0, 1 and -1: the ring and leaf stay, with no text under them.
    return <div />;
  };

  // Shared by the square and the ring inside it, so the two cannot drift apart in size.
  const side = scaleWidth(346);
  // A pull forces the call past the cache. `finish` gets the success, and false if the promise
  // rejects, so the list hears of the end either way.
  return (
    <AppPageScaffold title={t("energy_save_rate")} selfScrollingBody testId="energy-rate-page">
      <div style={{ height: "100%", margin: `${scaleHeight(10)}px ${scaleWidth(20)}px` }}>
        <RefreshList
          testId="energy-refresh"
          onRefresh={(finish) => void refreshEnergyRate({ force: true }).then(finish, () => finish(false))}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div style={{ height: adaptSize(50) }} />
            <div
              style={{
                width: scaleWidth(300),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <AppText
                text={t("energy_save_rate")}
                style={{ fontSize: adaptSize(32), color: palette.headingText }}
              />
              <div
                style={{
                  height: 1,
                  alignSelf: "stretch",
                  background: cssColour(palette.divider),
                  margin: "8px 0",
                }}
              />
              <div style={{ height: adaptSize(20) }} />
            </div>
            <div
              data-testid="energy-rate-square"
              style={{
                position: "relative",
                width: side,
                height: side,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <EnergyRing size={side} />
              <div
                style={{
                  position: "relative",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                }}
              >
                <EnergyLeaf size={scaleWidth(50)} />
                <div style={{ height: adaptSize(20) }} />
                {buildEnergyRateView()}
              </div>
            </div>
            <div style={{ height: adaptSize(50) }} />
            <PressableArea
              testId="energy-calculation"
              style={targetSlop(adaptSize(32))}
              label={t("energy_saving_calculation")}
              onTap={() => openReadme(t("energy_saving_calculation"), ENERGY_README_CODE)}
            >
              <AppText
                text={t("energy_saving_calculation")}
                style={{ color: 0xff5397f5, fontSize: adaptSize(32) }}
              />
            </PressableArea>
          </div>
        </RefreshList>
      </div>
    </AppPageScaffold>
  );
}

/** The square's background: a soft green ring. */
function EnergyRing({ size }: { size: number }) {
  // Drawn in a 100-unit box scaled to `size`. Being absolute, it takes no room in the square's
  // centred column, and the leaf and text, positioned and later in the document, paint over it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
    >
      <defs>
        <radialGradient id="energy-fill" cx="50%" cy="45%" r="55%">
          <stop offset="0%" stopColor="#b9e4a8" />
          <stop offset="100%" stopColor="#5fb35a" />
        </radialGradient>
      </defs>
      <circle cx="50" cy="50" r="46" fill="url(#energy-fill)" />
      <circle cx="50" cy="50" r="40" fill="none" stroke="#ffffff" strokeOpacity="0.6" strokeWidth="1.5" />
    </svg>
  );
}

function EnergyLeaf({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        d="M40 8C20 8 8 18 8 32c0 4 1 7 3 9 4-12 12-19 22-23-9 6-15 13-18 24 16 2 25-12 25-34z"
        fill="#ffffff"
      />
    </svg>
  );
}
