// The component gallery (development builds and VITE_GALLERY builds only): every component of
// the kit in its states, in the light or the dark skin (`?skin=dark`), for review and screenshots.
// Other parts of the kit add sections as files under ./sections exporting `gallerySections`.

import { type ReactNode, useEffect, useState } from "react";
import { adaptSize, useScreen } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { NameAvatar } from "../widgets/avatar/NameAvatar";
import { Badge, badgeCountText } from "../widgets/badge/Badge";
import { AppButton } from "../widgets/buttons/AppButton";
import { AppAlertDialog } from "../widgets/dialog/AppAlertDialog";
import { showAppDialog, showLoadFailedRetryDialog } from "../widgets/dialog/showAppDialog";
import { AppTextField } from "../widgets/fields/AppTextField";
import { useTextController } from "../widgets/fields/controllers";
import { installWidgetStyles } from "../widgets/globalStyles";
import { Flag } from "../widgets/icons/Flag";
import { Glyph } from "../widgets/icons/Glyph";
import { type GlyphFont, glyphCodes, glyphDef } from "../widgets/icons/glyphs";
import { AppLogo } from "../widgets/icons/pictures/AppLogo";
import { DEVICE_PICTURES, DevicePicture } from "../widgets/icons/pictures/DevicePicture";
import { PlatformMark } from "../widgets/icons/pictures/PlatformMark";
import { OverlayHost } from "../widgets/overlay/OverlayHost";
import { closeAllLoading, showLoading, showToastText } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import {
  applySkinPalette,
  cssColour,
  memberColour,
  type PaletteMember,
  paletteMembers,
  useIsDarkPalette,
  usePalette,
} from "../widgets/palette";
import {
  SignalStrengthIcon,
  StatusIconTile,
  TipText,
  TitleValueIconRow,
  TitleValueRow,
  WeekdayChip,
} from "../widgets/rows/rows";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { AppStyledText } from "../widgets/styledText/AppStyledText";
import { linkTag } from "../widgets/styledText/linkTag";
import { iconTag } from "../widgets/styledText/spans";
import { WeatherBackground } from "../widgets/weather/WeatherBackground";
import { WEATHER_KINDS } from "../widgets/weather/weatherKind";
import type { GallerySection } from "./types";

/**
 * Builds a single page of cards, where a card pairs a title with live kit components fed by sample
 * data written into the code. Section modules under ./sections are loaded together with this
 * module, and their entries follow coreSections in the list that Gallery maps to cards. A demo
 * keeps its interactive state in its own hooks, so a tap in one card does not feed another. The
 * skin is the shared part: Gallery applies it through applySkinPalette, and the demos read the
 * colours back through the palette hooks. A section module without a gallerySections export adds
 * nothing instead of breaking the list.
 */
const extraSections: GallerySection[] = Object.values(
  import.meta.glob<{ gallerySections?: GallerySection[] }>("./sections/*.tsx", { eager: true }),
).flatMap((m) => m.gallerySections ?? []);

/**
 * The id ends up in the test id, so the section "buttons" is found as "gallery-buttons". The demos
 * use the same prefix for their own parts, such as "gallery-button" and "gallery-skin", so a new
 * section id must not produce one of those names.
 */
function Card({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  const palette = usePalette();
  return (
    <section data-testid={`gallery-${id}`} style={{ margin: "12px 10px" }}>
      <AppText
        text={title}
        style={{ color: palette.headingText, fontSize: 13, fontWeight: 600 }}
        boxStyle={{ margin: "0 6px 6px" }}
      />
      <div style={{ background: cssColour(palette.cardBackground), borderRadius: 8, padding: 12 }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Items that do not fit wrap onto a further line instead of overflowing the card. The gap applies
 * between wrapped lines too, while the bottom margin separates one Row from the next.
 */
const Row = ({ children, gap = 10 }: { children: ReactNode; gap?: number }) => (
  <div style={{ display: "flex", gap, alignItems: "center", flexWrap: "wrap", marginBottom: 8 }}>
    {children}
  </div>
);

/**
 * Walks paletteMembers instead of a hand-written list, so a colour added there gets a swatch
 * without a change here. The half-transparent grey border keeps a swatch visible when its colour
 * equals the card behind it. Plain elements need cssColour to turn a palette value into CSS,
 * whereas AppText and Glyph are handed the palette value itself.
 */
function PaletteSwatches() {
  const palette = usePalette();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6 }}>
      {paletteMembers.map((m: PaletteMember) => (
        <div key={m} style={{ fontSize: 9, color: cssColour(palette.textSecondary), overflow: "hidden" }}>
          <div
            style={{
              height: 22,
              borderRadius: 4,
              border: "1px solid rgba(128,128,128,0.3)",
              background: cssColour(memberColour(palette, m)),
            }}
          />
          {m}
        </div>
      ))}
    </div>
  );
}

/**
 * Sets the wrapping modes next to each other: free wrapping, one line with an ellipsis, two lines
 * with an ellipsis, and a line height given by the caller. The sample texts are long on purpose,
 * because a text that fits its box would not show where it is cut.
 */
function Texts() {
  const palette = usePalette();
  return (
    <>
      <AppText
        text="AppText at 16 px, line height 1.2"
        style={{ color: palette.textPrimary, fontSize: 16 }}
      />
      <AppText
        text="A long single line that ends in an ellipsis when it does not fit the width of its box"
        softWrap={false}
        overflow="ellipsis"
        style={{ color: palette.textSecondary, fontSize: 14 }}
      />
      <AppText
        text="Two lines at most: the rest of this rather long text is cut off after the second line so the layout stays put."
        maxLines={2}
        overflow="ellipsis"
        style={{ color: palette.textSecondary, fontSize: 14 }}
      />
      <AppText
        text="Line height 1.5 wins"
        style={{ color: palette.textPrimary, fontSize: 14, height: 1.5 }}
      />
    </>
  );
}

/**
 * One tag table serves all the samples, and a tag in a text finds its look by name: <m> uses the
 * entry m, and <temper/> the entry temper. Renaming a key here therefore means renaming it in the
 * sample strings as well.
 */
function StyledTexts() {
  const palette = usePalette();
  // Numeric colours carry the alpha in the top byte, followed by red, green and blue: 0xff4a89ff
  // is fully opaque, with 4a, 89 and ff for the three channels. Leaving out the leading ff would
  // leave an alpha of zero.
  const tags = {
    temper: iconTag(59532, { color: 0xff4a89ff, size: 20 }),
    humidity: iconTag(59054, { color: 0xff4a89ff, size: 18 }),
    d: { fontSize: 12 },
    b: { fontWeight: 700 },
    m: { color: 0xff1ea6ed, fontWeight: 600 },
    a: linkTag(),
  };
  // The samples pass a font size but no colour, so the text colour is set on the wrapper for them
  // to inherit. It comes from the palette, which keeps them readable in both skins.
  return (
    <div style={{ color: cssColour(palette.textPrimary) }}>
      <AppStyledText
        testId="styled-reading"
        text="<temper/> 21.<d>5</d> ℃   <humidity/> 45 %"
        tags={tags}
        style={{ fontSize: 20 }}
      />
      <AppStyledText text="Delete the house: <m>Holiday flat</m> ?" tags={tags} style={{ fontSize: 15 }} />
      <AppStyledText
        text={"Two lines,\njoined by a break"}
        newLinesAsBreaks
        tags={tags}
        style={{ fontSize: 15 }}
      />
      <AppStyledText
        text="Write to <a href='mailto:support@example.org'>support</a> &amp; <b>stay</b> warm"
        tags={tags}
        style={{ fontSize: 15 }}
      />
      <AppStyledText
        text="A <a href='javascript:alert(1)'>refused link</a> does nothing"
        tags={tags}
        style={{ fontSize: 15 }}
      />
    </div>
  );
}

/**
 * One counter tells the controls apart by their step. The first button and the pressable area add
 * 1, while the disabled button would add 100, so a press that slipped through it would turn "Next
 * (3)" into "Next (103)". The search and long-label buttons do nothing when pressed and are there
 * for their layout.
 */
function Buttons() {
  // The handlers pass an updater function instead of a computed number, so two quick taps handled
  // before the next render both count.
  const [count, setCount] = useState(0);
  return (
    <>
      <Row>
        <div style={{ width: 150 }}>
          <AppButton
            text={`Next (${count})`}
            onPressed={() => setCount((c) => c + 1)}
            testId="gallery-button"
          />
        </div>
        <div style={{ width: 150 }}>
          <AppButton text="Disabled" disabled onPressed={() => setCount((c) => c + 100)} />
        </div>
      </Row>
      <Row>
        <div style={{ width: 150 }}>
          <AppButton
            text="Search"
            icon={<Glyph code={58727} font="MaterialIcons" size={20} />}
            onPressed={() => {}}
          />
        </div>
        <div style={{ width: 120 }}>
          <AppButton text="A label far too long for this button" onPressed={() => {}} />
        </div>
      </Row>
      <Row>
        <PressableArea
          onTap={() => setCount((c) => c + 1)}
          highlightColor={0x335397f5}
          testId="gallery-pressable"
        >
          <div style={{ padding: "10px 16px" }}>
            <AppText text="PressableArea" style={{ color: 0xff5397f5, fontSize: 15 }} />
          </div>
        </PressableArea>
      </Row>
    </>
  );
}

/**
 * The text of a field lives in its controller, not in React state here; the hooks give each field
 * a controller of its own. The password field adds one piece of state, whether its text is hidden.
 */
function Fields() {
  const name = useTextController("Living room");
  const empty = useTextController("");
  const password = useTextController("secret");
  // Drives three things that must agree: obscureText, the glyph and the accessible label. The
  // label names what a tap will do, not the present state, so it reads "show password" while the
  // text is hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <div style={{ marginBottom: 8 }}>
        <AppTextField
          controller={name}
          fontSize={adaptSize(32)}
          hintText="Name"
          suffix={<Glyph code={59005} size={22} color={0xff989898} />}
        />
      </div>
      <div style={{ marginBottom: 8 }}>
        <AppTextField controller={empty} fontSize={adaptSize(32)} hintText="E-mail (bordered)" showBorder />
      </div>
      <AppTextField
        controller={password}
        fontSize={adaptSize(32)}
        hintText="Password"
        password="current"
        obscureText={hidden}
        testId="gallery-password"
        prefixIcon={<Glyph code={58288} font="MaterialIcons" size={22} />}
        suffix={
          <PressableArea
            onTap={() => setHidden((h) => !h)}
            label={hidden ? "show password" : "hide password"}
          >
            <Glyph code={hidden ? 58898 : 59597} size={24} color={0xff989898} />
          </PressableArea>
        }
      />
    </>
  );
}

/**
 * The rows differ by the props they get: with a callback, without one, with a switch, and with
 * tags and a leading glyph. The row with tags brings its own small table for <b> and <d>, separate
 * from the one in StyledTexts.
 */
function Rows() {
  // The switch row is controlled: onSwitch stores the new value here and switchValue hands it
  // back. Without this state the row would be given the same value after each tap.
  const [on, setOn] = useState(true);
  const palette = usePalette();
  // The signal icons run through levels 0 to 4 so that the steps can be compared side by side. For
  // the weekday chips the selection is fixed at index 1, which is "Tu", and the tap handler is
  // empty, so the picture stays the same after a tap.
  return (
    <>
      <TitleValueRow title="Time zone" value="UTC+01:00" callback={() => {}} />
      <div style={{ height: 1, background: cssColour(palette.divider) }} />
      <TitleValueRow title="Serial number" value="A1B2C3D4" />
      <div style={{ height: 1, background: cssColour(palette.divider) }} />
      <TitleValueRow title="Window detection" onSwitch={setOn} switchValue={on} />
      <div style={{ height: 1, background: cssColour(palette.divider) }} />
      <TitleValueRow
        title="Set point"
        value="<b>21</b>.<d>5</d> ℃"
        tags={{ b: { fontWeight: 700 }, d: { fontSize: 10 } }}
        callback={() => {}}
        leading={<Glyph code={59532} size={adaptSize(40)} color={palette.accentBlue} />}
      />
      <TitleValueIconRow title="Wi-Fi signal" value="Good" trailingIcon={<SignalStrengthIcon level={1} />} />
      <TipText text="The gateway needs a 2.4 GHz network." />
      <Row gap={16}>
        <StatusIconTile glyph={58981} label="Fan" active />
        <StatusIconTile glyph={59273} label="Pump" active={false} />
        {[0, 1, 2, 3, 4].map((l) => (
          <SignalStrengthIcon key={l} level={l} />
        ))}
      </Row>
      <Row>
        {["Mo", "Tu", "We"].map((d, i) => (
          <WeekdayChip key={d} dayIndex={i} label={d} selected={i === 1} onDayTap={() => {}} />
        ))}
      </Row>
    </>
  );
}

/**
 * The three badges wrap the same glyph so that only the badge differs: a one-digit count, a
 * three-digit count and a hidden badge. Both counts go through badgeCountText, which decides what
 * is shown for a number as large as 120. The white text is fixed and does not follow the skin.
 */
function Marks() {
  return (
    <Row gap={24}>
      <Badge
        showBadge
        badgeContent={<span style={{ color: "#fff", fontSize: 11 }}>{badgeCountText(7)}</span>}
      >
        <Glyph code={58908} size={32} color={0xff5397f5} />
      </Badge>
      <Badge
        showBadge
        badgeContent={<span style={{ color: "#fff", fontSize: 11 }}>{badgeCountText(120)}</span>}
      >
        <Glyph code={58908} size={32} color={0xff5397f5} />
      </Badge>
      <Badge showBadge={false}>
        <Glyph code={58908} size={32} color={0xff5397f5} />
      </Badge>
      <NameAvatar name="anna maria bauer" radius={22} fontSize={16} />
      <NameAvatar name="" radius={22} fontSize={16} />
    </Row>
  );
}

/**
 * Draws whatever codes glyphCodes returns for the font, so the grid follows the glyph table. The
 * definition is looked up with the same font as the drawing, and the optional chaining keeps a
 * code without a definition from throwing. Hovering a cell shows its code and name, and the code
 * is printed below the glyph for copying into a component.
 */
function GlyphGrid({ font }: { font: GlyphFont }) {
  const palette = usePalette();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(8, 1fr)", gap: 4 }}>
      {glyphCodes(font).map((c) => (
        <div
          key={c}
          title={`${c} ${glyphDef(c, font)?.name}`}
          style={{ textAlign: "center", fontSize: 7, color: cssColour(palette.textHint) }}
        >
          <Glyph code={c} font={font} size={22} color={palette.iconStrong} />
          <div>{c}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The offline row builds its names by adding "_offline" to the first four device pictures.
 * Reordering DEVICE_PICTURES therefore changes which offline pictures are requested, and each of
 * those four needs a matching one. The keys can repeat the plain names because keys have to be
 * unique only among siblings.
 */
function Pictures() {
  return (
    <>
      <Row>
        <AppLogo size={56} />
        <PlatformMark platform="wechat" />
        <PlatformMark platform="google" />
        <PlatformMark platform="apple" />
        <PlatformMark platform="facebook" />
      </Row>
      <Row>
        {DEVICE_PICTURES.map((n) => (
          <DevicePicture key={n} name={n} size={44} />
        ))}
      </Row>
      <Row>
        {DEVICE_PICTURES.slice(0, 4).map((n) => (
          <DevicePicture key={n} name={`${n}_offline`} size={44} />
        ))}
      </Row>
      <Row>
        {["gb", "cn", "de", "fr", "ru", "es", "it", "pl", "tr", "ee"].map((c) => (
          <Flag key={c} code={c} height={18} />
        ))}
      </Row>
    </>
  );
}

/**
 * Shows dialogs in two ways. The buttons open them through functions and write the outcome to
 * `last`, which is printed below them. The two AppAlertDialog elements are placed straight into
 * the page with an empty close handler, so their layout can be seen without opening anything.
 */
function Dialogs() {
  const [last, setLast] = useState("none");
  // Opens a dialog with the first n labels: open(2) offers Cancel and Confirm, open(3) adds Later.
  // The emphasis goes to index 1, which is Confirm in both cases. An n above 3 would still give
  // three actions, because slice stops at the end of the array.
  const open = async (n: number) => {
    // Each label also serves as the value of its action, so the answer shown afterwards is the
    // text of the button that was pressed.
    const labels = ["Cancel", "Confirm", "Later"];
    // Waits until the dialog has been answered, so the state below changes after it closes and not
    // when it opens. The buttons call open with void because nothing there uses the promise.
    const r = await showAppDialog<string>({
      title: "Leave the set-up?",
      content: "The gateway is not connected yet. You can continue later from the add menu.",
      actions: labels.slice(0, n).map((l, i) => ({ label: l, value: l, emphasised: i === 1 })),
    });
    // A null or undefined result means that no action was chosen. It is stored as "dismissed",
    // which differs from the initial "none", so the page shows whether a dialog has been answered
    // at all.
    setLast(r ?? "dismissed");
  };
  // The Retry button takes another route to the same state: it passes two callbacks, one for
  // retrying and one for cancelling, instead of reading a returned value.
  return (
    <>
      <Row>
        <AppButton text="2 actions" onPressed={() => void open(2)} width={100} testId="gallery-open-dialog" />
        <AppButton text="3 actions" onPressed={() => void open(3)} width={100} />
        <AppButton
          text="Retry"
          width={100}
          onPressed={() =>
            void showLoadFailedRetryDialog(
              { statusName: "DeviceOffline" },
              () => setLast("retried"),
              () => setLast("cancelled"),
            )
          }
        />
      </Row>
      <Row>
        <AppButton text="Toast" width={100} onPressed={() => showToastText("Saved")} testId="gallery-toast" />
        <AppButton
          text="Loading 1.5 s"
          width={140}
          onPressed={() => {
            // Nothing else in this handler takes the indicator down, so showing it and starting
            // the timer belong together.
            showLoading();
            // The timer does not depend on the component: it fires after 1.5 seconds even if the
            // section has been unmounted by then, so the indicator does not outlive the demo.
            setTimeout(closeAllLoading, 1500);
          }}
        />
      </Row>
      <AppText
        text={`Last answer: ${last}`}
        testId="gallery-dialog-answer"
        style={{ fontSize: 13, color: 0xff888888 }}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          background: "rgba(0,0,0,0.2)",
          borderRadius: 8,
          marginTop: 8,
        }}
      >
        <AppAlertDialog
          title="Delete this house?"
          content="Its gateways move to the default house."
          actions={[{ label: "Cancel" }, { label: "Delete", emphasised: true }]}
          close={() => {}}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          background: "rgba(0,0,0,0.2)",
          borderRadius: 8,
          marginTop: 8,
        }}
      >
        <AppAlertDialog
          title="Choose what to do with the old programme"
          actions={[{ label: "Keep it" }, { label: "Replace it with the new one" }, { label: "Cancel" }]}
          close={() => {}}
        />
      </div>
    </>
  );
}

/**
 * Shows a whole page as a thumbnail. The children are laid out at the full screen size and then
 * shrunk as a picture, so their proportions match the real page. A transform does not change the
 * space an element takes, hence the outer box, which has the reduced size and clips. On a 400 by
 * 800 screen it measures 168 by 336.
 */
function FramePreview({ children }: { children: ReactNode }) {
  const screen = useScreen();
  // Used for the outer box and for the transform, and the two must agree. With a transform of 0.5
  // in a box of 0.42, a page 400 wide would be drawn 200 wide in a box of 168 and lose 32 pixels
  // at the right.
  const scale = 0.42;
  // The transform origin has to be the top left corner. The CSS default is the centre, which would
  // move a page 400 wide by 116 pixels to the right inside its clipped box. The flex value "none"
  // stops the surrounding Row from squeezing the thumbnail.
  return (
    <div
      style={{
        width: screen.width * scale,
        height: screen.height * scale,
        overflow: "hidden",
        borderRadius: 8,
        flex: "none",
      }}
    >
      <div
        style={{
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
          width: screen.width,
          height: screen.height,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Puts two page scaffolds in thumbnails, one with an action glyph and one with the sign-in
 * background and a raised bar. Their back handlers are empty, so going back does not leave the
 * gallery.
 */
function Frames() {
  const palette = usePalette();
  const body = (
    <div style={{ padding: 16 }}>
      <TitleValueRow title="Name" value="Living room" callback={() => {}} />
    </div>
  );
  // A weather tile and the background inside it are given the same 64 by 100 size, so change both
  // together. The tile is positioned so that its name label can sit in the bottom corner, and its
  // hidden overflow cuts the background to the rounded corners.
  return (
    <>
      <Row>
        <FramePreview>
          <AppPageScaffold
            title="Settings"
            actions={[<Glyph key="s" code={58931} size={adaptSize(45)} color={palette.appBarIcon} />]}
            onPop={() => {}}
          >
            {body}
          </AppPageScaffold>
        </FramePreview>
        <FramePreview>
          <AppPageScaffold title="Sign in" signInBackground appBarElevation={3} onPop={() => {}}>
            <div style={{ display: "flex", justifyContent: "center", paddingTop: 40 }}>
              <AppLogo size={90} />
            </div>
          </AppPageScaffold>
        </FramePreview>
      </Row>
      <Row gap={6}>
        {WEATHER_KINDS.map((k) => (
          <div
            key={k}
            style={{ position: "relative", width: 64, height: 100, borderRadius: 6, overflow: "hidden" }}
          >
            <WeatherBackground kind={k} width={64} height={100} />
            <span style={{ position: "absolute", bottom: 2, left: 3, fontSize: 8, color: "#fff" }}>{k}</span>
          </div>
        ))}
      </Row>
    </>
  );
}

/**
 * The order here is the order on the page. An id is used as the React key and in the card's test
 * id, so it has to be unique among these entries and those from ./sections. `render` is a function
 * that returns a component element, which lets the demo use hooks and keep its state while Gallery
 * renders again.
 */
const coreSections: GallerySection[] = [
  { id: "palette", title: "Palette", render: () => <PaletteSwatches /> },
  { id: "text", title: "Text", render: () => <Texts /> },
  { id: "styled-text", title: "Styled text", render: () => <StyledTexts /> },
  { id: "buttons", title: "Buttons", render: () => <Buttons /> },
  { id: "fields", title: "Text fields", render: () => <Fields /> },
  { id: "rows", title: "Rows, chips and indicators", render: () => <Rows /> },
  { id: "marks", title: "Badges and avatars", render: () => <Marks /> },
  { id: "dialogs", title: "Dialogs, toasts, loading", render: () => <Dialogs /> },
  { id: "frames", title: "Page frames and weather", render: () => <Frames /> },
  { id: "pictures", title: "Pictures and flags", render: () => <Pictures /> },
  { id: "glyphs-iconfont", title: "Glyphs: iconfont", render: () => <GlyphGrid font="iconfont" /> },
  { id: "glyphs-material", title: "Glyphs: MaterialIcons", render: () => <GlyphGrid font="MaterialIcons" /> },
  { id: "glyphs-ant", title: "Glyphs: AntIcons (scene tags)", render: () => <GlyphGrid font="AntIcons" /> },
];

/**
 * The `dark` prop only chooses the skin to start with. From then on the active palette decides,
 * and the header button switches it to the opposite of the current one.
 */
export function Gallery({ dark: initialDark }: { dark?: boolean }) {
  const palette = usePalette();
  // Read from the active palette and not from the prop, so data-skin and the button text follow a
  // switch. On the first render the effect below has not run yet, so this can still be the skin
  // that was active before.
  const dark = useIsDarkPalette();
  // Depends on the prop alone, so a render caused by the header button does not put the starting
  // skin back. StrictMode runs effects twice on mount in development, so both calls must stand
  // being repeated.
  useEffect(() => {
    installWidgetStyles();
    // Compares with undefined because false is a real request for the light skin. Without the
    // prop, the palette that is already active stays.
    if (initialDark !== undefined) applySkinPalette(initialDark);
  }, [initialDark]);
  const sections = [...coreSections, ...extraSections];
  // The root exposes the current skin as data-skin, which lets a test or screenshot script wait
  // for a switch. OverlayHost stands once beside the cards, not inside a section, so the page has
  // a single host.
  return (
    <div
      data-testid="gallery"
      data-skin={dark ? "dark" : "light"}
      style={{
        minHeight: "100vh",
        background: cssColour(palette.pageBackground),
        fontFamily: "var(--app-font-family, system-ui, sans-serif)",
        paddingBottom: 40,
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "12px 16px",
        }}
      >
        <AppText
          text="Component gallery"
          style={{ color: palette.titleText, fontSize: 18, fontWeight: 700 }}
        />
        <PressableArea
          onTap={() => applySkinPalette(!dark)}
          label="switch skin"
          testId="gallery-skin"
          highlightColor={0x335397f5}
        >
          <div style={{ padding: "6px 10px" }}>
            <AppText text={dark ? "Light" : "Dark"} style={{ color: palette.accentBlue, fontSize: 14 }} />
          </div>
        </PressableArea>
      </header>
      {sections.map((s) => (
        <Card key={s.id} id={s.id} title={s.title}>
          {s.render()}
        </Card>
      ))}
      <OverlayHost />
    </div>
  );
}
