// The city map: a globe under a fixed centre pin; the user turns a place under the pin and
// confirms it. It can also fly to the user's own position.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { config } from "../core/config";
import { currentLanguageCode, isChineseLanguage, lookupText, useText } from "../core/i18n";
import { permissionService } from "../core/permissions";
import { closeRoute } from "../core/routes";
import { adaptSize, useScreen } from "../core/screen";
import { mapTileTemplates } from "../core/servers";
import {
  AppPageScaffold,
  AppText,
  cssColour,
  Glyph,
  PressableArea,
  Spinner,
  showAppDialog,
  usePalette,
} from "../widgets";
import { imageAssetPath } from "../widgets/assets";
import { cameraLatLon, type GeoCoordinate, type LatLon, toDegrees, toRadians } from "./camera";
import { GlobeView } from "./GlobeView";
import type { GlobeController } from "./globe";
import { fetchTileImage, loadAssetImage } from "./images";
import { bd09ToGcj02, currentPosition, getCurrentLocation } from "./location";
import { openLocationSettings } from "./settings";
import { mapTileAssetPath, mapTileUrlTemplate, tileUrl } from "./tiles";

/**
 * The check and pin codes are drawn with the MaterialIcons font, the other three with Glyph's
 * default font, so a code cannot be moved between the two groups without changing the font as
 * well.
 */
const CHECK_GLYPH = 57686;
const PIN_GLYPH = 58569;
const LOCATE_GLYPH = 58990;
const ZOOM_OUT_GLYPH = 59812;
const ZOOM_IN_GLYPH = 59069;

/**
 * Degrees as text. Both are needed: if either is missing or unusable, the page looks for the
 * user's own position instead.
 */
export interface CitySelectMapPageProps {
  readonly lat?: string;
  readonly lng?: string;
}

/**
 * Empty strings are turned away before the conversion because Number("") is 0, which would pass
 * the finite check and send the globe to latitude 0, longitude 0. Text such as "abc" becomes NaN
 * and gives null.
 */
function initialCoordinate(lat: string | undefined, lng: string | undefined): GeoCoordinate | null {
  if (lat === undefined || lng === undefined || lat === "" || lng === "") return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The tile template of the app's language, with its language placeholders filled. */
export function currentTileTemplate(): string {
  return mapTileUrlTemplate(mapTileTemplates(), currentLanguageCode(), isChineseLanguage());
}

/**
 * Levels 0 to 2 come from the app's own assets, picked by language, and ignore the template. From
 * level 3 on the address is built from the template.
 */
function loadTile(tile: { x: number; y: number; z: number }, template: string) {
  if (tile.z <= 2) return loadAssetImage(mapTileAssetPath(tile.z, tile.x, tile.y, isChineseLanguage()));
  return fetchTileImage(tileUrl(template, tile));
}

function loadPole(name: "northpole" | "southpole") {
  return loadAssetImage(imageAssetPath(name));
}

const READOUT_MS = 100;

/**
 * Fixed decimals: latitude 48.1, longitude 11.5 and zoom 5 read "Lt:48.10000 Lg:11.50000 Z:5.00".
 */
const readoutText = (position: GeoCoordinate, zoom: number) =>
  `Lt:${position.latitude.toFixed(5)} Lg:${position.longitude.toFixed(5)} Z:${zoom.toFixed(2)}`;

/**
 * The camera read-out. It changes with every frame of a drag or flight, so its text is written
 * straight into its node instead of through a React render of the page.
 */
export function CameraReadout({
  connect,
  bottom,
}: {
  /**
   * A slot owned by the page. This component puts its writer in on mount and takes it out on
   * unmount, and the page calls whatever is there.
   */
  connect: { current: ((position: GeoCoordinate, zoom: number) => void) | null };
  bottom: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Laying out and painting new text costs about as much as drawing the globe, so during a
    // drag or flight the text changes at most every READOUT_MS; the last position always shows.
    let node: Element | null = null;
    // Minus infinity makes the first wait negative, so the first report is written at once.
    let shownAt = Number.NEGATIVE_INFINITY;
    let pending: { position: GeoCoordinate; zoom: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer is cleared first so that the next report can schedule again. A report is dropped
    // from pending only once its node is found; otherwise it stays for a later call.
    const write = () => {
      timer = undefined;
      if (!pending) return;
      // The node is looked up once and kept; a new search happens only when React has taken the
      // old one out of the document.
      if (!node?.isConnected) node = box.current?.querySelector("[data-testid=city-map-readout]") ?? null;
      if (!node) return;
      const shown = readoutText(pending.position, pending.zoom);
      pending = null;
      shownAt = performance.now();
      // The text node's data is changed in place: the browser then only measures the new text.
      const text = node.firstChild;
      // Changing in place works only when a single text node is the whole content. In other cases
      // textContent replaces all children, which leaves one text node for the next write.
      if (text instanceof Text && text === node.lastChild) {
        if (text.data !== shown) text.data = shown;
      } else node.textContent = shown;
    };
    // While a timer runs, a report only replaces pending. Example: after a write at 1000 ms, a
    // report at 1030 sets a timer for 70 ms, one at 1060 overwrites it, and at about 1100 the
    // later one is written.
    connect.current = (position, zoom) => {
      pending = { position, zoom };
      if (timer !== undefined) return;
      const wait = shownAt + READOUT_MS - performance.now();
      if (wait <= 0) write();
      else timer = setTimeout(write, wait);
    };
    // Without clearing the timer, a write could still run after unmount. Emptying the slot turns
    // the page's optional call into a no-op.
    return () => {
      clearTimeout(timer);
      connect.current = null;
    };
  }, [connect]);
  // The starting text matches the page's initial position and zoom. It is the same string on every
  // render, as the live values never pass through React.
  return (
    <div ref={box} style={{ position: "absolute", right: 8, bottom }}>
      <AppText
        text={readoutText({ latitude: 0, longitude: 0 }, 2)}
        style={{ color: "rgba(0,0,0,0.26)", fontSize: adaptSize(20) }}
        testId="city-map-readout"
      />
    </div>
  );
}

/** The pin over the globe's centre: the point the map chooses, above a ringed dot. */
function CentreMarker({ colour }: { colour: number }) {
  // The 56-pixel spacer below balances the 56-pixel pin above, which puts the dot, not the pin, at
  // the centre of the map. Change both sizes together. Pointer events are off so that drags reach
  // the globe underneath.
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <Glyph code={PIN_GLYPH} font="MaterialIcons" color={colour} size={56} />
      <div
        style={{
          width: 10,
          height: 10,
          borderRadius: 5,
          background: "#9E9E9E",
          border: "2px solid #FFFFFF",
          boxShadow: "0 1px 4px rgba(0,0,0,0.35)",
        }}
      />
      <div style={{ height: 56 }} />
    </div>
  );
}

export function CitySelectMapPage({ lat, lng }: CitySelectMapPageProps) {
  const t = useText();
  const palette = usePalette();
  const screen = useScreen();
  // Null until GlobeView hands over its controller, hence the optional calls throughout.
  const controller = useRef<GlobeController | null>(null);
  // The last camera report; the read-out redraws itself, so a camera move re-renders nothing else.
  const position = useRef<GeoCoordinate>({ latitude: 0, longitude: 0 });
  const zoomRef = useRef(2);
  const showCamera = useRef<((position: GeoCoordinate, zoom: number) => void) | null>(null);
  const [locating, setLocating] = useState(false);
  // Turns true in the first animation frame after mount; camera reports before that are ignored.
  const ready = useRef(false);
  // Tells asynchronous work whether the page is still mounted once its wait is over.
  const shown = useRef(true);
  // The function is passed, not called, so the template is worked out once and stays fixed while
  // the page is mounted.
  const [template] = useState(currentTileTemplate);

  // Setting shown to true again matters when React's strict mode runs the effect, its cleanup and
  // the effect once more: the flag would otherwise stay false and block every position and camera
  // report.
  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      ready.current = true;
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The zoom is capped at 5 but never raised: from zoom 7 the flight is given 5, from zoom 2 it is
  // given 2. Does nothing before the controller exists.
  const flyToCity = useCallback((latitude: number, longitude: number) => {
    controller.current?.flyTo(toRadians({ latitude, longitude }), Math.min(zoomRef.current, 5));
  }, []);

  // Shows the spinner, asks the location source that fits the app's language, and flies to the
  // answer. After each wait it checks shown before touching state, and the spinner goes off before
  // the answer is judged, so an unusable answer cannot leave it turning.
  const fetchCurrentPosition = useCallback(async () => {
    setLocating(true);
    try {
      if (isChineseLanguage()) {
        const answer = await getCurrentLocation();
        if (!shown.current) return;
        setLocating(false);
        // Any other code, or no answer at all, ends the search without a message and leaves the
        // globe where it is.
        if (answer?.errorCode !== 161) return;
        const latitude = Number(answer.latitude);
        const longitude = Number(answer.longitude);
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
        // BD-09 and GCJ-02 coordinates of one place differ by an offset, so the unconverted
        // numbers would point beside it.
        const gcj = bd09ToGcj02(latitude, longitude);
        flyToCity(gcj.latitude, gcj.longitude);
      } else {
        const fix = await currentPosition();
        if (!shown.current) return;
        setLocating(false);
        if (fix) flyToCity(fix.latitude, fix.longitude);
      }
    } catch {
      // A failed lookup is swallowed here, which is why locateOnMap can start this function
      // without awaiting it.
      if (shown.current) setLocating(false);
    }
  }, [flyToCity]);

  // Asks for the permission first and checks the location service only once it is granted. The
  // result says whether a search was started, not whether a position was found.
  const locateOnMap = useCallback(async (): Promise<boolean> => {
    const permissions = permissionService();
    const problem = !(await permissions.requestLocationPermission())
      ? "weather_location_service_err"
      : !(await permissions.isLocationServiceEnabled())
        ? "weather_location_err"
        : null;
    if (problem) {
      // Not awaited: false is returned while the dialog is still open.
      void showAppDialog({
        barrierDismissible: true,
        title: lookupText(problem),
        actions: [
          { label: lookupText("confirmText"), testId: "map-location-ok" },
          {
            label: lookupText("goSetting"),
            emphasised: true,
            onPressed: (close) => {
              close();
              void openLocationSettings();
            },
          },
        ],
      });
      return false;
    }
    void fetchCurrentPosition();
    return true;
  }, [fetchCurrentPosition]);

  // GlobeView calls this from its mount effect, so later changes of lat or lng do not move the
  // globe. The controller must be stored before flyToCity, which reads it from the ref.
  const onMapGlobeCreated = useCallback(
    (created: GlobeController) => {
      controller.current = created;
      const initial = initialCoordinate(lat, lng);
      if (initial) flyToCity(initial.latitude, initial.longitude);
      else void locateOnMap();
    },
    [lat, lng, flyToCity, locateOnMap],
  );

  // Runs for each camera report and writes only to refs, so a drag causes no render. The camera
  // reports radians; the page keeps degrees.
  const onMapCameraMoved = useCallback((centre: LatLon, reported: number) => {
    if (!shown.current || !ready.current) return;
    zoomRef.current = reported;
    position.current = toDegrees(centre);
    showCamera.current?.(position.current, reported);
  }, []);

  // Reads the live camera, because the stored position misses reports made before ready was set;
  // it serves only when there is no controller. Confirming during a flight returns the point under
  // the pin at that moment.
  const confirmMapSelection = useCallback(() => {
    const camera = controller.current?.camera;
    const centre = camera ? toDegrees(cameraLatLon(camera)) : position.current;
    closeRoute({
      location: { address: "", latLng: { latitude: centre.latitude, longitude: centre.longitude } },
    });
  }, []);

  const bottom = screen.bottomBarHeight + adaptSize(5);
  // Builds the round buttons on the right edge. They are 48 pixels high and placed at 20, 90 and
  // 160, which leaves 22 pixels between neighbours.
  const round = (top: number, label: string, testId: string, onTap: () => void, glyph: ReactNode) => (
    <PressableArea
      onTap={onTap}
      label={label}
      testId={testId}
      style={{
        position: "absolute",
        right: 8,
        top,
        width: 48,
        height: 48,
        borderRadius: 24,
        background: "#FFFFFF",
        boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {glyph}
    </PressableArea>
  );

  // The marker, buttons and texts follow GlobeView in the markup because they are positioned over
  // it, and later siblings paint on top.
  return (
    <AppPageScaffold
      title={t("weather_city_select_title")}
      selfScrollingBody
      testId="city-map-page"
      actions={[
        <PressableArea
          key="confirm"
          onTap={confirmMapSelection}
          label={t("confirmText")}
          testId="city-map-confirm"
        >
          <Glyph code={CHECK_GLYPH} font="MaterialIcons" color={palette.accentBlue} size={26} />
        </PressableArea>,
      ]}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          background: "#EEEEEE",
        }}
      >
        <GlobeView
          tileUrlTemplate={template}
          radius={250}
          maxVertexCount={5000}
          poles
          onGlobeCreated={onMapGlobeCreated}
          onCameraMoved={onMapCameraMoved}
          loadTile={loadTile}
          loadPole={loadPole}
          testId="city-map-globe"
        />
        <CentreMarker colour={palette.accentBlue} />
        {round(
          20,
          t("weather_locate"),
          "city-map-locate",
          () => void locateOnMap(),
          locating ? (
            <Spinner size={26} strokeWidth={3} color={cssColour(palette.accentBlue)} />
          ) : (
            <Glyph code={LOCATE_GLYPH} color={palette.accentBlue} size={30} />
          ),
        )}
        {round(
          90,
          t("weather_zoom_out"),
          "city-map-zoom-out",
          () => controller.current?.zoomOut(),
          <Glyph code={ZOOM_OUT_GLYPH} color={palette.accentBlue} size={30} />,
        )}
        {round(
          160,
          t("weather_zoom_in"),
          "city-map-zoom-in",
          () => controller.current?.zoomIn(),
          <Glyph code={ZOOM_IN_GLYPH} color={palette.accentBlue} size={30} />,
        )}
        <AppText
          text={config().mapAttribution}
          style={{ color: "rgba(0,0,0,0.38)", fontSize: 12 }}
          boxStyle={{ position: "absolute", left: 8, bottom }}
        />
        <CameraReadout connect={showCamera} bottom={bottom} />
      </div>
    </AppPageScaffold>
  );
}
