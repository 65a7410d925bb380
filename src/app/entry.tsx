// The process entry: system bars and orientation, preferences, design size and fonts, then the
// root application inside the guarded zone. The platform steps do not depend on each other and run
// side by side; the fonts read the preferences, so they follow them; the root waits for them all.
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../core/app/globals";
import { installGuardedZone, onAppCatchError } from "../core/app/guardedZone";
import { configureSystemBars, lockPortraitUp, orientationManager } from "../core/app/orientation";
import { ControllerProvider } from "../core/controllers/ControllerProvider";
import { homeController } from "../core/controllers/HomeController";
import { settingsController } from "../core/controllers/SettingsController";
import { configureWebPrivacyAnswer, configureWebPush, platformServices } from "../core/environment";
import { loadFontList } from "../core/fonts";
import { detectStartLanguage, loadEnglishTexts, setSystemLocaleSource } from "../core/i18n";
import { logDebug } from "../core/logger";
import { openPreferences } from "../core/prefs";
import { setDesignSize } from "../core/screen";
import { SmartHomeApp } from "./SmartHomeApp";

async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    // A failed preparation step leaves its defaults in place; the app still starts.
    logDebug(`start step "${name}" failed`);
    onAppCatchError(error);
  }
}

export function renderRoot(container: Element): Root {
  const root = createRoot(container, {
    onUncaughtError: (error) => onAppCatchError(error),
    onRecoverableError: (error) => onAppCatchError(error),
  });
  root.render(
    <StrictMode>
      <ControllerProvider controller={settingsController()}>
        <ControllerProvider controller={homeController()}>
          <SmartHomeApp />
        </ControllerProvider>
      </ControllerProvider>
    </StrictMode>,
  );
  return root;
}

export async function main(
  container: Element | null = document.getElementById("root"),
): Promise<Root | null> {
  installGuardedZone();
  configureWebPrivacyAnswer();
  configureWebPush();
  const platform = platformServices();
  if (platform.platform !== "web") setSystemLocaleSource(() => platform.systemLocale());

  // Every page after the splash needs the English texts (the fallback of every language): their
  // asset is on its way while the steps run.
  void loadEnglishTexts();

  orientationManager().register();
  await Promise.all([
    step("system bars", () => configureSystemBars()),
    step("orientation", lockPortraitUp),
    step("preferences", () => openPreferences()),
  ]);
  setDesignSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  // The root shows nothing until the phone's language is applied; the stored choice is readable
  // now, so the detection runs beside the fonts.
  detectStartLanguage().catch((error: unknown) => logDebug("language detection failed", error));
  // The chosen family ("local_font", default "default") and weight ("local_font_weight", default
  // index 3) are read by the font list, which also checks that the family is usable.
  await step("fonts", loadFontList);
  if (!container) return null;
  return renderRoot(container);
}
