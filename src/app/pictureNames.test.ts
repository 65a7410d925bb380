// Every picture name the code can ask for, read from the sources themselves, resolves to a drawing:
// a file the build ships, or a picture a component draws in code. A new name without a picture
// fails here before anyone sees a broken image.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { isHomePictureName } from "../home/page/pictures/HomePictures";
import { assetImagePath, imageAssetPath, pictureUrl } from "../widgets/assets";
import { isDrawnAppPicture } from "../widgets/icons/pictures/AppPicture";

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const NAME = /^[A-Za-z][\w-]*(?:\.(?:png|jpe?g|webp|gif|svg))?$/;

/** The string literals of an expression, less the arguments of the calls in it (`t("key")`). */
function literalsOf(expression: string): string[] {
  let bare = expression;
  for (let before = ""; before !== bare; ) {
    before = bare;
    bare = bare.replace(/\w\s*\([^()]*\)/g, "_");
  }
  return [...bare.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
}

interface Use {
  name: string;
  /** The component that draws it, where the code names one. */
  component?: "AppPicture" | "HomePicture" | "account";
  /** The extension the code asks for a name without one ("png" unless it says). */
  extension?: string;
  where: string;
}

/** The picture names of one source file, with where they are asked for. */
function pictureNamesIn(source: string, file: string): Use[] {
  const uses: Use[] = [];
  const add = (name: string, where: string, extension?: string, component?: Use["component"]) => {
    if (NAME.test(name)) uses.push({ name, extension, component, where: `${file}: ${where}` });
  };
  // The path helpers called with a name.
  for (const m of source.matchAll(/\b(assetImagePath|imageAssetPath)\(\s*"([^"]+)"(?:\s*,\s*"([^"]+)")?/g)) {
    add(m[2], m[0], m[3]);
  }
  // Fields that hold a picture name ("picture", a kind's "icon" and its pictures of adding and
  // preparing), with every name a condition may choose, and the same as properties of a component.
  for (const m of source.matchAll(
    /(?<![\w-])(picture|icon|addImg|prepareImg|prepareImgAP)[ \t]*:[ \t]*([^,;\n}]*)/g,
  )) {
    for (const name of literalsOf(m[2])) add(name, m[0].trim());
  }
  for (const m of source.matchAll(/(?<![\w-])(picture|icon)=("[^"]*"|\{[^}\n]*\})/g)) {
    for (const name of literalsOf(m[2])) add(name, m[0]);
  }
  // The picture components' `name`.
  for (const m of source.matchAll(
    /<(AppPicture|HomePicture|BlinkingImage|BlinkingPicture|RowPicture)\b[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g,
  )) {
    const component = m[1] === "AppPicture" || m[1] === "HomePicture" ? m[1] : undefined;
    for (const name of literalsOf(m[2])) add(name, m[0], undefined, component);
  }
  // A file whose only picture component is the account pages' own draws every name it holds:
  // that component has a mark for any name.
  const components = new Set([...source.matchAll(/<(\w*Picture|BlinkingImage)\b/g)].map((m) => m[1]));
  if (components.size === 1 && components.has("AccountPicture")) {
    for (const use of uses) use.component ??= "account";
  }
  return uses;
}

const root = process.cwd();
const files = [...sources(join(root, "src"))];
const uses = files.flatMap((file) => pictureNamesIn(readFileSync(file, "utf8"), relative(root, file)));

// The offline twin of a device kind's picture: the code appends "_offline" to a kind's `icon`.
// The offline twin of a device kind's picture: the code appends "_offline" to the `icon` of a
// row of the device-type table.
const twins = files.some((file) => readFileSync(file, "utf8").includes('_offline"'))
  ? uses
      .filter((u) => u.where.startsWith("src/home/data/deviceTypes.ts") && u.where.includes("icon:"))
      .map((u) => ({ ...u, name: `${u.name}_offline` }))
  : [];

/** Drawn in code by the component that shows it; by any picture component where none is named. */
function drawnInCode(use: Use): boolean {
  const bare = use.name.replace(/\.\w+$/, "");
  switch (use.component) {
    case "AppPicture":
      return isDrawnAppPicture(bare);
    case "HomePicture":
      return isHomePictureName(bare);
    case "account":
      return true;
    default:
      return (
        isDrawnAppPicture(bare) ||
        isHomePictureName(bare) ||
        // The home's and the sign-in page's backgrounds.
        ["topbg", "topbgpad", "drawer_bg", "login_bg"].includes(bare)
      );
  }
}

const shipped = (path: string) => existsSync(join(root, "public", pictureUrl(path)));

describe("picture names", () => {
  const all = [...uses, ...twins];
  const names = [...new Map(all.map((u) => [`${u.name}|${u.extension ?? ""}`, u])).values()];

  it("are found in the sources", () => {
    // The reading above finds the names of the add-device pages, the drawer and the devices.
    const found = new Set(names.map((u) => u.name));
    for (const name of ["ok", "warn", "actuator_add", "none", "zone", "gateway_offline"]) {
      expect(found, name).toContain(name);
    }
  });

  it.each(names.map((u) => [u.name, u] as const))("%s resolves to a drawing", (_, use) => {
    const paths = [assetImagePath(use.name), imageAssetPath(use.name, use.extension ?? "png")];
    const resolved = drawnInCode(use) || paths.every(shipped);
    expect(resolved, `${use.where}\n  no drawing at ${paths.map(pictureUrl).join(" or ")}`).toBe(true);
  });
});

describe("pictureNamesIn", () => {
  it.each([
    ['assetImagePath("fail")', ["fail"]],
    ['imageAssetPath("actuator_set", "webp")', ["actuator_set"]],
    ['<Band picture="ok" label="2.4GHz" />', ["ok"]],
    ['picture: socket ? "sensor" : nodeTypeIconName(i, table)', ["sensor"]],
    [
      '<AppPicture name={g.isOnline ? "gateway" : "gateway_offline"} size={9} />',
      ["gateway", "gateway_offline"],
    ],
    ['picture: a("prepareImgAP"),', []],
    ['icon: "thermostat_86",', ["thermostat_86"]],
    ['const label = "picture";', []],
    ['<ActionCard picture="gas_beep" caption="Buzzer" />', ["gas_beep"]],
    ['if (icon === "more") {', []],
    ['data-icon={icon.kind === "glyph" ? "a" : "b"}', []],
    ['picture={imageAssetPath("actuator_add", "jpg")}', ["actuator_add"]],
  ])("%s", (source, expected) => {
    expect(pictureNamesIn(source, "x.ts").map((u) => u.name)).toEqual(expected);
  });
});
