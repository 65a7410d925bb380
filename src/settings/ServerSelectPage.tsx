// "/selectserver": the cloud server profiles the user may choose. A tap switches the app to the
// server at once (stored for the next start) and closes the page. The local debugging server is
// offered only by builds that talk to it by default (local builds); a release build never
// offers it.

import { Fragment } from "react";
import { config } from "../core/config";
import { useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { popCurrentPage } from "../core/routes/navigation";
import { adaptSize } from "../core/screen";
import { cloudHost, hostOfServer, serverKey } from "../core/servers/profiles";
import { selectServer } from "../core/servers/select";
import { Glyph } from "../widgets/icons";
import { usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { APP_BLUE, CheckMark, RowDivider, SettingsCard, SettingsRow } from "./rows";

const SERVER_GLYPH = 58904;

export interface ServerChoice {
  readonly key: string;
  readonly name: string;
  readonly debug: boolean;
}

export const serverChoices: readonly ServerChoice[] = [
  { key: "Server1", name: "European", debug: false },
  { key: "Server2", name: "中国大陆", debug: false },
  { key: "Server_DEBUG", name: "本地Debug", debug: true },
];

/** The rows shown: the debug server only in a build whose default server it is. */
export function shownServerChoices(defaultServer: string = config().defaultServer): ServerChoice[] {
  return serverChoices.filter((choice) => !choice.debug || defaultServer === "Server_DEBUG");
}

export function onServerRowTap(choice: ServerChoice): void {
  selectServer(choice.key).catch((error: unknown) =>
    logDebug("server not switched", error instanceof Error ? error.message : String(error)),
  );
  popCurrentPage();
}

export function ServerSelectPage() {
  const t = useText();
  const palette = usePalette();
  // By the chosen key: two profiles may share a host (a local build's), and only one is in use.
  const key = serverKey();
  const selectedServerHost = cloudHost();
  return (
    <AppPageScaffold title={t("select_server")} testId="server-select-page">
      <SettingsCard>
        {shownServerChoices().map((choice, index) => {
          const current = key !== "" ? key === choice.key : hostOfServer(choice.key) === selectedServerHost;
          return (
            <Fragment key={choice.key}>
              {index > 0 ? <RowDivider /> : null}
              <SettingsRow
                testId={`server-row-${choice.key}`}
                label={choice.name}
                leading={<Glyph code={SERVER_GLYPH} size={adaptSize(45)} color={palette.iconStrong} />}
                title={choice.name}
                titleColour={current ? APP_BLUE : palette.textStrong}
                onTap={() => onServerRowTap(choice)}
                trailing={current ? <CheckMark colour={APP_BLUE} /> : null}
              />
            </Fragment>
          );
        })}
      </SettingsCard>
    </AppPageScaffold>
  );
}
