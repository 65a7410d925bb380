// The four device cards of the home grids. Each draws a `CardView` (worked out from the device by
// `buildCardView`) and is memoised on the view, so a refresh that changes one device draws one
// card again.

import { type CSSProperties, memo, type ReactNode, useMemo } from "react";
import { bolderFontWeight } from "../../../core/app/globals";
import { useText } from "../../../core/i18n";
import { adaptSize, scaleWidth } from "../../../core/screen";
import { AppText, appTextCss } from "../../../widgets/AppText";
import { Glyph } from "../../../widgets/icons";
import { type AppPalette, cssColour, usePalette, withOpacity } from "../../../widgets/palette";
import { iconTag, type TagMap } from "../../../widgets/styledText";
import { deviceTypeKeyOf, openDeviceTypePage } from "../../data";
import { BlinkingPicture, HomePicture } from "../pictures/HomePictures";
import { recentlyDragged } from "../reorder";
import { CardMarkup } from "./CardMarkup";
import {
  CARD_BLUE,
  type CardColour,
  type CardIcon,
  type CardView,
  DANGER_RED,
  sameCardView,
} from "./cardTexts";

/** A card's height, design units. */
export const CARD_HEIGHT = 250;

/**
 * How many cards were drawn since the page loaded, counted in development and bench builds only
 * (the tests and the performance bench read it); a release build counts nothing.
 */
export const cardRenderCounter = { count: 0 };
const COUNTS_DRAWN_CARDS = import.meta.env.DEV || import.meta.env.VITE_BENCH === "1";

// The bench's build reads the counter from the page.
if (import.meta.env.VITE_BENCH === "1") {
  (globalThis as { __ruvoHomeStats?: typeof cardRenderCounter }).__ruvoHomeStats = cardRenderCounter;
}

/**
 * A size the style sheet gives a card's box (home.css): the usual one, which a larger system text
 * replaces there by the size of the box's texts.
 */
function cardVar(name: string, px: number): CSSProperties {
  return { [name]: `${px}px` } as CSSProperties;
}

function colourOf(colour: CardColour, palette: AppPalette, dimmed: boolean): number {
  if (dimmed) return palette.headingText;
  if (colour === "grey") return palette.headingText;
  if (colour === "secondary") return palette.textSecondary;
  if (colour === "primary") return palette.textStrong;
  return colour;
}

function IconView({ icon, palette }: { icon: CardIcon; palette: AppPalette }) {
  const size = adaptSize(icon.size);
  if (icon.kind === "glyph") {
    return (
      <Glyph code={icon.code} font={icon.font} size={size} color={colourOf(icon.colour, palette, false)} />
    );
  }
  if (icon.kind === "blink") return <BlinkingPicture name={icon.picture} size={size} />;
  return <HomePicture name={icon.picture} size={size} tint={icon.tint} />;
}

/** Whether two icon lists draw the same (each icon is a flat record of plain values). */
function sameIcons(a: readonly CardIcon[], b: readonly CardIcon[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x: Readonly<Record<string, unknown>> = a[i];
    const y: Readonly<Record<string, unknown>> = b[i];
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) if (x[key] !== y[key]) return false;
  }
  return true;
}

interface IconRowProps {
  readonly icons: readonly CardIcon[];
  readonly palette: AppPalette;
  readonly justify: string;
  /** Design units. */
  readonly height: number;
  /** Pixels. */
  readonly marginTop?: number;
  /** The design unit the row is drawn at (`adaptSize(1)`): another one draws it again. */
  readonly scale: number;
}

/**
 * A row of icons, `height` design units tall (its own box: no wrapper around it). It draws again
 * only when its icons or their setting change: a new reading leaves the row as it was.
 */
const IconRow = memo(
  function IconRow({ icons, palette, justify, height, marginTop }: IconRowProps) {
    return (
      <div
        className="home-card-line"
        style={{
          ...cardVar("--card-line", adaptSize(height)),
          display: "flex",
          alignItems: "center",
          justifyContent: justify,
          marginTop,
        }}
      >
        {icons.map((icon, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt whole from the view
            key={i}
            data-icon={icon.kind === "glyph" ? `glyph:${icon.code}` : `${icon.kind}:${icon.picture}`}
            style={{ display: "inline-flex", marginLeft: i === 0 ? 0 : adaptSize(icon.gap ?? 5) }}
          >
            <IconView icon={icon} palette={palette} />
          </span>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.palette === b.palette &&
    a.justify === b.justify &&
    a.height === b.height &&
    a.marginTop === b.marginTop &&
    a.scale === b.scale &&
    sameIcons(a.icons, b.icons),
);

interface CardFooterProps {
  readonly name: string;
  readonly mode: string;
  readonly nameColour: number;
  readonly modeColour: number;
  /** Pixels, as every size below. */
  readonly height: number;
  readonly nameInset: number;
  readonly modeInset: number;
  readonly nameSize: number;
  readonly modeSize: number;
  readonly modeGap: number;
}

function nameCss({ whiteSpace: _wrap, overflowWrap: _break, ...css }: CSSProperties): CSSProperties {
  return css;
}

/**
 * The card's bottom line: the name, and the mode on the right. Drawn from plain values (its sizes
 * too), so a card drawn again for a new reading leaves it as it was.
 */
const CardFooter = memo(function CardFooter(props: CardFooterProps) {
  return (
    <div
      className="home-card-footer"
      style={{
        ...cardVar("--card-line", props.height),
        display: "flex",
        alignItems: "center",
        flex: "none",
        paddingLeft: props.nameInset,
        paddingRight: props.modeInset,
      }}
    >
      {/* An app text whose wrapping the style sheet sets: cut on one line, or whole in a larger
          system text (home.css). */}
      <span
        data-testid="home-card-name"
        className="home-card-name"
        style={nameCss(appTextCss({ style: { fontSize: props.nameSize, color: props.nameColour } }))}
      >
        {props.name}
      </span>
      <AppText
        text={props.mode}
        textAlign="right"
        maxLines={1}
        testId="home-card-mode"
        className="home-card-mode"
        style={{ fontSize: props.modeSize, color: props.modeColour }}
        // A name that just fits must not run into the mode.
        boxStyle={{ flex: "none", paddingLeft: props.modeGap }}
      />
    </div>
  );
});

function cardTags(view: CardView, palette: AppPalette, humiditySize: number, digitSize: number): TagMap {
  return {
    temper: iconTag(59532, { size: adaptSize(40), color: CARD_BLUE }),
    humidity: iconTag(59054, { size: adaptSize(humiditySize), color: CARD_BLUE }),
    d: { fontSize: adaptSize(digitSize), fontWeight: 400 },
    fireon: iconTag(view.fireGlyph, { size: adaptSize(30), color: view.fireColour }),
    fireoff: iconTag(view.fireGlyph, { size: adaptSize(30), color: palette.headingText }),
  };
}

function tagsKeyOf(view: CardView, palette: AppPalette, humiditySize: number, digitSize: number): string {
  return `${view.fireGlyph}:${view.fireColour}:${palette.headingText}:${humiditySize}:${digitSize}:${adaptSize(1)}`;
}

/** Opens the device's page; a tap that ends a drag opens nothing. */
function openCardDevicePage(view: CardView): void {
  if (recentlyDragged()) return;
  openDeviceTypePage(deviceTypeKeyOf(view), view.nodeId, { transition: "inFromRight" });
}

function CardFrame({ view, children }: { view: CardView; children: ReactNode }) {
  const palette = usePalette();
  if (COUNTS_DRAWN_CARDS) cardRenderCounter.count++;
  return (
    // The card's measure for its texts, which home.css reads its width in: the name's size. The
    // box around the card is what the sheet asks, so that the card itself keeps a fixed size in
    // the usual text size, laid out alone when one of its readings changes.
    <div className="home-card-cell" style={{ fontSize: adaptSize(28) }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds block content and is a drag source */}
      <div
        role="button"
        tabIndex={0}
        className="home-card"
        data-testid={`home-card-${view.nodeId}`}
        data-kind={view.kind}
        data-mode={view.modeKey}
        onClick={() => openCardDevicePage(view)}
        onKeyDown={(e) => {
          if (e.key === "Enter") openCardDevicePage(view);
        }}
        style={{
          position: "relative",
          boxSizing: "border-box",
          width: "100%",
          // A larger system text makes the card as tall as its texts need (home.css).
          ...cardVar("--card-height", adaptSize(CARD_HEIGHT)),
          paddingTop: scaleWidth(10),
          borderRadius: 20,
          background: cssColour(palette.cardBackground),
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {children}
        {view.dimmed ? (
          <div
            data-testid="home-card-veil"
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: 20,
              background: cssColour(withOpacity(palette.shadowStrong, 0.2)),
              pointerEvents: "none",
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

interface CardBodyOptions {
  readonly gas: boolean;
  readonly pictureGap: number;
  readonly secondGap: number;
  readonly humiditySize: number;
}

function CardBody({ view, options }: { view: CardView; options: CardBodyOptions }) {
  const t = useText();
  const palette = usePalette();
  const dimmed = view.dimmed;
  const grey = palette.headingText;
  const strong = dimmed ? grey : palette.textStrong;
  const secondary = dimmed ? grey : palette.textSecondary;
  const mainKey = tagsKeyOf(view, palette, options.humiditySize, 32);
  const lineKey = tagsKeyOf(view, palette, options.humiditySize, 25);
  // The tags change with the card's state icon and the skin, seldom with a reading.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the tags are made of
  const mainTags = useMemo(() => cardTags(view, palette, options.humiditySize, 32), [mainKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the tags are made of
  const lineTags = useMemo(() => cardTags(view, palette, options.humiditySize, 25), [lineKey]);
  const box = (
    height: number,
    children: ReactNode,
    style: CSSProperties = {},
    className = "home-card-line",
  ) => (
    <div
      className={className}
      style={{
        ...cardVar("--card-line", adaptSize(height)),
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        ...style,
      }}
    >
      {children}
    </div>
  );

  const pictureSize = adaptSize(options.gas ? 110 : 100);
  const pictureGap = adaptSize(options.pictureGap);
  // The picture and what stands under it change seldom (a new reading changes the lines beside
  // them): the column is made again, and drawn again, only when what it shows changes.
  const underKey = JSON.stringify(view.under);
  const scale = adaptSize(1);
  const columnWidth = scaleWidth(100);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the objects
  const pictureColumn = useMemo(() => {
    let under: ReactNode = null;
    if (view.under.kind === "text") {
      // Right-aligned under the picture while it fits; a longer line runs on to the right instead
      // of out of the card.
      under = box(
        42,
        <span style={{ marginLeft: "auto", display: "inline-flex" }}>
          <CardMarkup
            markup={view.under.markup}
            fontSize={adaptSize(32)}
            color={secondary}
            tags={lineTags}
            testId="home-card-small"
          />
        </span>,
        { justifyContent: "flex-start" },
        "home-card-line home-card-under",
      );
    } else if (view.under.kind === "icons") {
      under = (
        <IconRow icons={view.under.icons} palette={palette} justify="center" height={40} scale={scale} />
      );
    } else if (view.under.kind === "season") {
      under = box(
        42,
        <>
          <Glyph
            code={view.under.glyph}
            size={adaptSize(30)}
            color={dimmed ? grey : 0xfff19149}
            style={{ marginRight: adaptSize(5) }}
          />
          <CardMarkup markup={view.under.markup} fontSize={adaptSize(26)} color={secondary} tags={lineTags} />
        </>,
        { justifyContent: "center" },
        "home-card-line home-card-under",
      );
    }
    return (
      <div
        className="home-card-picture"
        style={{
          ...cardVar("--card-picture", columnWidth),
          rowGap: pictureGap,
          // The gap under the picture stands also when nothing stands under it.
          ...cardVar("--card-picture-end", under ? 0 : pictureGap),
        }}
      >
        <HomePicture name={view.picture} size={pictureSize} />
        {under}
      </div>
    );
  }, [
    view.picture,
    underKey,
    pictureSize,
    pictureGap,
    columnWidth,
    secondary,
    grey,
    dimmed,
    lineKey,
    palette,
    scale,
  ]);

  // The gaps between the lines are margins of the lines (the column is a flex box: no margin
  // collapses), so each line is one element.
  const values = options.gas ? (
    <IconRow
      icons={view.icons}
      palette={palette}
      justify="flex-end"
      height={32}
      marginTop={adaptSize(122)}
      scale={adaptSize(1)}
    />
  ) : (
    <>
      {box(
        60,
        <CardMarkup
          markup={view.main}
          fontSize={adaptSize(45)}
          fontWeight={bolderFontWeight()}
          color={strong}
          tags={mainTags}
          testId="home-card-main"
        />,
      )}
      {box(
        42,
        <CardMarkup
          markup={view.second}
          fontSize={adaptSize(32)}
          color={secondary}
          tags={lineTags}
          testId="home-card-second"
        />,
        { marginTop: adaptSize(options.secondGap) },
      )}
      <IconRow
        icons={view.icons}
        palette={palette}
        justify="flex-end"
        height={32}
        marginTop={adaptSize(10)}
        scale={adaptSize(1)}
      />
    </>
  );

  const modeColour = dimmed ? grey : view.modeDanger ? DANGER_RED : palette.textSecondary;
  const lineGap = adaptSize(options.gas ? 20 : 15);
  const nameInset = options.gas ? scaleWidth(20) : adaptSize(15);
  const modeInset = options.gas ? scaleWidth(15) : adaptSize(15);
  // Insets and gaps are paddings and margins of the boxes themselves rather than boxes of their
  // own: a card holds as few elements as it can, for a house of hundreds of cards.
  return (
    <>
      <div
        className="home-card-top"
        style={{
          ...cardVar("--card-line", adaptSize(165)),
          display: "flex",
          alignItems: "center",
          flex: "none",
          paddingLeft: scaleWidth(10),
          paddingRight: scaleWidth(20),
        }}
      >
        {pictureColumn}
        <div className="home-card-values">{values}</div>
      </div>
      <div
        style={{
          height: 1,
          flex: "none",
          margin: `${lineGap}px ${scaleWidth(options.gas ? 30 : 15)}px`,
          background: cssColour(palette.divider),
        }}
      />
      <CardFooter
        name={view.name}
        mode={view.modeKey === "" ? "" : t(view.modeKey)}
        nameColour={strong}
        modeColour={modeColour}
        height={adaptSize(40)}
        nameInset={nameInset}
        modeInset={modeInset}
        nameSize={adaptSize(28)}
        modeSize={adaptSize(22)}
        modeGap={adaptSize(8)}
      />
    </>
  );
}

export interface DeviceCardProps {
  readonly view: CardView;
}

export const ThermostatCard = memo(function ThermostatCard({ view }: DeviceCardProps) {
  return (
    <CardFrame view={view}>
      <CardBody view={view} options={{ gas: false, pictureGap: 12, secondGap: 10, humiditySize: 35 }} />
    </CardFrame>
  );
}, sameCardView);

export const BoilerCard = memo(function BoilerCard({ view }: DeviceCardProps) {
  return (
    <CardFrame view={view}>
      <CardBody view={view} options={{ gas: false, pictureGap: 15, secondGap: 10, humiditySize: 35 }} />
    </CardFrame>
  );
}, sameCardView);

export const SocketCard = memo(function SocketCard({ view }: DeviceCardProps) {
  return (
    <CardFrame view={view}>
      <CardBody view={view} options={{ gas: false, pictureGap: 15, secondGap: 7, humiditySize: 32 }} />
    </CardFrame>
  );
}, sameCardView);

export const GasDetectorCard = memo(function GasDetectorCard({ view }: DeviceCardProps) {
  return (
    <CardFrame view={view}>
      <CardBody view={view} options={{ gas: true, pictureGap: 15, secondGap: 10, humiditySize: 35 }} />
    </CardFrame>
  );
}, sameCardView);

/** The card of a view's kind. */
export function DeviceCard({ view }: DeviceCardProps) {
  switch (view.kind) {
    case "boiler":
      return <BoilerCard view={view} />;
    case "socket":
      return <SocketCard view={view} />;
    case "gas":
      return <GasDetectorCard view={view} />;
    default:
      return <ThermostatCard view={view} />;
  }
}
