// Route "/service": the voice assistants and smart-home platforms that work with the user's
// devices, each opening its own readme text, and the way to the scenes.

import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { encodeRouteParam } from "../../core/routes/params";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { AccountPicture } from "./AccountPicture";

/**
 * One tile as plain data. The picture name also becomes the tile's React key and its test id, so
 * it must be unique within a row. The title is kept as a text key and translated when the tile is
 * drawn or tapped, which leaves this table free of any language.
 */
export interface ServiceEntry {
  readonly picture: string;
  readonly titleKey: string;
  /** The readme code; none for the scenes tile. */
  readonly code?: number;
}

/** The tiles by row; each row is spread across the width, short rows padded with empty cells. */
export const SERVICE_ROWS: readonly (readonly ServiceEntry[])[] = [
  [
    { picture: "alexa", titleKey: "voice_service_alexa", code: 300 },
    { picture: "google-assistant", titleKey: "voice_service_google", code: 301 },
    { picture: "yandex", titleKey: "voice_service_alice", code: 307 },
  ],
  [
    { picture: "tmall", titleKey: "voice_service_tmall", code: 304 },
    { picture: "xiaomi", titleKey: "voice_service_mi", code: 305 },
  ],
  [
    { picture: "scene", titleKey: "more_service_advanced_scene" },
    { picture: "ha", titleKey: "home_assistant", code: 501 },
  ],
];

/** The route of a service's readme text. */
export function serviceReadmeRoute(title: string, code: number): string {
  // The title is encoded because a translated text may hold spaces or "&", which would break the
  // query apart. The code is a number and goes in as it is, so 300 ends the route with
  // "&code=300".
  return `/readme?title=${encodeRouteParam(title)}&code=${code}`;
}

/**
 * Tap handlers don't wait for navigation. A rejected one ends in the debug log here instead of
 * surfacing as an unhandled rejection.
 */
function openQuietly(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug("page not opened", error instanceof Error ? error.message : String(error)),
  );
}

export function openServiceReadme(title: string, code: number): void {
  openQuietly(serviceReadmeRoute(title, code));
}

export function openSceneList(): void {
  openQuietly("/scene_list");
}

function ServiceEntryTile({ entry }: { entry: ServiceEntry }) {
  const palette = usePalette();
  const t = useText();
  const title = t(entry.titleKey);
  const tap = () => {
    const code = entry.code;
    // Tested against undefined and not for truthiness, so an entry with code 0 would still open a
    // readme. Only an entry without a code goes to the scene list.
    if (code === undefined) openSceneList();
    else openServiceReadme(lookupText(entry.titleKey), code);
  };
  return (
    <PressableArea
      onTap={tap}
      label={title}
      cornerRadius={4}
      duration={500}
      testId={`service-${entry.picture}`}
    >
      <div
        style={{
          width: adaptSize(223),
          minHeight: adaptSize(148),
          boxSizing: "border-box",
          padding: adaptSize(10),
          borderRadius: 8,
          background: cssColour(palette.cardBackground),
          // A faint shadow all round: the palette's soft shadow, blurred 1, not offset.
          boxShadow: `0 0 1px ${cssColour(palette.panelBackground)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(15),
        }}
      >
        <AccountPicture name={entry.picture} size={adaptSize(128)} />
        <AppText
          text={title}
          textAlign="center"
          style={{ color: palette.headingText, fontSize: adaptSize(25) }}
          boxStyle={{ width: adaptSize(203), minHeight: adaptSize(40) }}
        />
      </div>
    </PressableArea>
  );
}

/**
 * Pads a row to three cells so that "space-evenly" puts the tiles of a short row in the same
 * columns as those of a full one. The empty cells must keep the tile's width of 223 for this to
 * hold.
 */
function TileRow({ entries }: { entries: readonly ServiceEntry[] }) {
  const cells = [...entries.map((e) => <ServiceEntryTile key={e.picture} entry={e} />)];
  // With two entries the loop runs once, for i = 2, and adds "empty-2"; with three it adds
  // nothing. A longer row would get no padding and would not be cut.
  for (let i = entries.length; i < 3; i++)
    cells.push(<div key={`empty-${i}`} style={{ width: adaptSize(223), height: adaptSize(148) }} />);
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", margin: `${adaptSize(20)}px 0` }}>
      {cells}
    </div>
  );
}

function Heading({ textKey }: { textKey: string }) {
  const t = useText();
  const palette = usePalette();
  return (
    <AppText
      text={t(textKey)}
      style={{ color: palette.headingText, fontSize: adaptSize(30) }}
      boxStyle={{ padding: `${adaptSize(30)}px ${adaptSize(30)}px ${adaptSize(10)}px` }}
    />
  );
}

/**
 * Rows are picked by index: 0 and 1 stand under the voice heading, 2 under the advanced one. A row
 * appended to SERVICE_ROWS does not appear until it is placed here, and reordering the table moves
 * tiles under the wrong heading.
 */
export function MoreServicesPage() {
  const t = useText();
  return (
    <AppPageScaffold title={t("more_service_title")} testId="more-services-page">
      <div style={{ paddingBottom: adaptSize(40) }}>
        <Heading textKey="voice_service_title" />
        <TileRow entries={SERVICE_ROWS[0]} />
        <TileRow entries={SERVICE_ROWS[1]} />
        <Heading textKey="more_service_advanced" />
        <TileRow entries={SERVICE_ROWS[2]} />
      </div>
    </AppPageScaffold>
  );
}
