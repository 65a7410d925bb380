// The phone projects stay in step with the web side: every Capacitor plugin package the app
// depends on is named by android/ and ios/, every plugin of the app's own (registerPlugin in
// src/) has a native side registered on both phones, and `npx cap sync` succeeds. Compiling the
// projects needs the Android SDK and Xcode, which this check does not.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const problems = [];
const read = (path) => readFileSync(path, "utf8");

// ---- plugin packages --------------------------------------------------------------------------
const pkg = JSON.parse(read("package.json"));
const pluginPackages = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const manifest = join("node_modules", name, "package.json");
  return existsSync(manifest) && JSON.parse(read(manifest)).capacitor !== undefined;
});
const androidSettings = read("android/capacitor.settings.gradle");
const podfile = read("ios/App/Podfile");
for (const name of pluginPackages) {
  if (!androidSettings.includes(`node_modules/${name}/`))
    problems.push(`android/ does not name the plugin ${name} (run npx cap sync and commit)`);
  if (!podfile.includes(`node_modules/${name}'`))
    problems.push(`ios/ does not name the plugin ${name} (run npx cap sync and commit)`);
}

// ---- the app's own plugins -------------------------------------------------------------------
function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}
const ownPlugins = new Set();
for (const file of sources("src")) {
  const text = read(file);
  for (const m of text.matchAll(/registerPlugin<[^>]*>\(\s*([A-Za-z_][\w.]*|"[^"]+")/g)) {
    let name = m[1];
    if (!name.startsWith('"')) {
      // A constant of the same module: `export const NAME = "…";`
      const constant = text.match(new RegExp(`const ${name}\\s*=\\s*"([^"]+)"`));
      if (!constant) {
        problems.push(`${file}: cannot read the plugin name ${name}`);
        continue;
      }
      name = constant[1];
    } else name = name.slice(1, -1);
    ownPlugins.add(name);
  }
}
const androidDir = "android/app/src/main/java";
const androidFiles = [
  ...(function* walk(d) {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) yield* walk(p);
      else if (/\.(kt|java)$/.test(n)) yield p;
    }
  })(androidDir),
].map((p) => read(p));
const iosDir = "ios/App/App";
const iosFiles = [
  ...(function* walk(d) {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory() && n !== "public") yield* walk(p);
      else if (n.endsWith(".swift")) yield p;
    }
  })(iosDir),
].map((p) => read(p));
const mainActivity = androidFiles.find((t) => /class MainActivity/.test(t)) ?? "";
const mainController = iosFiles.find((t) => /class MainViewController/.test(t)) ?? "";
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
for (const name of ownPlugins) {
  const android = androidFiles.find((t) => t.includes(`@CapacitorPlugin(name = "${name}")`));
  const androidClass = android?.match(/class (\w+)\s*:\s*Plugin\(\)/)?.[1];
  if (!androidClass) problems.push(`android/ has no native side of the app's plugin "${name}"`);
  else if (!mainActivity.includes(`registerPlugin(${androidClass}::class.java)`))
    problems.push(`MainActivity does not register ${androidClass} ("${name}")`);
  const ios = iosFiles.find((t) => t.includes(`jsName = "${name}"`));
  const iosClass = ios?.match(/public class (\w+)\s*:\s*CAPPlugin/)?.[1];
  if (!iosClass) problems.push(`ios/ has no native side of the app's plugin "${name}"`);
  else {
    if (!mainController.includes(`registerPluginInstance(${iosClass}())`))
      problems.push(`MainViewController does not register ${iosClass} ("${name}")`);
    if (!pbxproj.includes(`/* ${iosClass}.swift in Sources */`))
      problems.push(`the Xcode project does not build ${iosClass}.swift`);
  }
}

// ---- cap sync ---------------------------------------------------------------------------------
if (!existsSync("dist/index.html")) problems.push("no production build in dist/ for npx cap sync");
else {
  const sync = spawnSync("npx", ["cap", "sync"], { encoding: "utf8" });
  if (sync.status !== 0) problems.push(`npx cap sync failed:\n${sync.stdout}\n${sync.stderr}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log(
  `native projects: ${pluginPackages.length} plugin packages and ${ownPlugins.size} of the app's own plugins on both phones; cap sync ok`,
);
