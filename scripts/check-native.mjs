// The phone projects stay in step with the web side: every Capacitor plugin package the app
// depends on is named by android/ and ios/, every plugin of the app's own (registerPlugin in
// src/) has a native side registered on both phones, and `npx cap sync` succeeds. Compiling the
// projects needs the Android SDK and Xcode, which this machine does not have; what can be read
// without them is checked here instead: grpc-swift as a pinned Swift package, a deployment target
// every iOS plugin accepts, plain HTTP allowed only where the app must speak it, the usage texts
// the plugins need, and every native plugin method answering a rejection when it throws.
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
const androidPaths = [
  ...(function* walk(d) {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) yield* walk(p);
      else if (/\.(kt|java)$/.test(n)) yield p;
    }
  })(androidDir),
];
const androidFiles = androidPaths.map((p) => read(p));
const iosDir = "ios/App/App";
const iosPaths = [
  ...(function* walk(d) {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory() && n !== "public") yield* walk(p);
      else if (n.endsWith(".swift")) yield p;
    }
  })(iosDir),
];
const iosFiles = iosPaths.map((p) => read(p));
const mainActivity = androidFiles.find((t) => /class MainActivity/.test(t)) ?? "";
const mainController = iosFiles.find((t) => /class MainViewController/.test(t)) ?? "";
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
for (const name of ownPlugins) {
  const android = androidFiles.find((t) => new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(t));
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

// ---- iOS: grpc-swift as a Swift package, the deployment target -------------------------------
// grpc-swift publishes no pods after 1.8.0: the Xcode project takes it as a package, pinned.
if (/pod\s+'gRPC-Swift'/.test(podfile))
  problems.push("the Podfile asks for the gRPC-Swift pod, which is not published");
const grpcPackage = pbxproj.match(
  /isa = XCRemoteSwiftPackageReference;\s*repositoryURL = "https:\/\/github\.com\/grpc\/grpc-swift(?:\.git)?";\s*requirement = \{([^}]*)\}/,
);
if (!grpcPackage) problems.push("the Xcode project does not take grpc-swift as a Swift package");
else if (!/kind = exactVersion;\s*version = 1\.\d+\.\d+;/.test(grpcPackage[1]))
  problems.push("the Xcode project's grpc-swift package is not pinned to one 1.x version");
if (Number(pbxproj.match(/objectVersion = (\d+);/)?.[1] ?? 0) < 52)
  problems.push("the Xcode project's format is older than Swift packages (objectVersion 52)");
// Modules the app's Swift code imports that come from the linked packages; the product that
// brings each (NIOHPACK is a module of the NIOHTTP2 product).
const packageModules = {
  GRPC: "GRPC",
  NIOCore: "NIOCore",
  NIOPosix: "NIOPosix",
  NIOSSL: "NIOSSL",
  NIOHPACK: "NIOHTTP2",
};
const targetProducts = pbxproj.match(/packageProductDependencies = \(([^)]*)\)/)?.[1] ?? "";
const frameworksPhase = pbxproj.match(/isa = PBXFrameworksBuildPhase;[\s\S]*?files = \(([^)]*)\)/)?.[1] ?? "";
for (const text of iosFiles) {
  for (const m of text.matchAll(/^import (\w+)/gm)) {
    const product = packageModules[m[1]];
    if (!product) continue;
    if (
      !targetProducts.includes(`/* ${product} */`) ||
      !frameworksPhase.includes(`/* ${product} in Frameworks */`)
    )
      problems.push(`the App target does not link the package product ${product} (for import ${m[1]})`);
  }
  // A future's wait() on an event loop traps in swift-nio; replies are chained instead.
  if (/\.wait\(\)/.test(text)) problems.push("the app's Swift code waits on a future (.wait())");
}

const version = (text) => text.split(".").map(Number);
const atLeast = (a, b) => {
  const [x, y] = [version(a), version(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++)
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  return true;
};
// What each plugin needs: its podspec, and for the barcode scanner Google's MLKit 7 pods, which
// need iOS 15.5 although the plugin's own podspec says less.
const iosNeeds = [["@capacitor-mlkit/barcode-scanning (GoogleMLKit 7)", "15.5"]];
for (const name of [...pluginPackages, "@capacitor/ios"]) {
  const dir = join("node_modules", name);
  for (const file of existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".podspec")) : []) {
    const target = read(join(dir, file)).match(/ios\.deployment_target\s*=\s*'([\d.]+)'/)?.[1];
    if (target) iosNeeds.push([name, target]);
  }
}
const podPlatform = podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1];
const projectTargets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
if (!podPlatform) problems.push("the Podfile names no iOS platform");
if (projectTargets.length === 0) problems.push("the Xcode project names no deployment target");
for (const [who, needs] of iosNeeds) {
  if (podPlatform && !atLeast(podPlatform, needs))
    problems.push(`the Podfile's iOS ${podPlatform} is below ${needs}, which ${who} needs`);
  for (const t of new Set(projectTargets))
    if (!atLeast(t, needs))
      problems.push(`the Xcode project's deployment target ${t} is below ${needs}, which ${who} needs`);
}
if (podPlatform && projectTargets.some((t) => t !== podPlatform))
  problems.push(
    `the Xcode project's deployment targets (${[...new Set(projectTargets)]}) differ from the Podfile's ${podPlatform}`,
  );

// ---- plain HTTP: only the gateway's access point and the cloud hosts' open checks -------------
const settingDefault = (file, name) =>
  read(file)
    .match(new RegExp(`${name}[^\\n]*?\\|\\|\\s*"([^"]+)"|"${name}",\\s*"([^"]+)"`))
    ?.slice(1)
    .find(Boolean);
const gatewayHost = settingDefault("src/provisioning/settings.ts", "VITE_GATEWAY_AP_HOST");
const cloudHosts = ["VITE_CLOUD_HOST_SERVER1", "VITE_CLOUD_HOST_SERVER2"].map((n) =>
  settingDefault("src/core/config/settings.ts", n),
);
if (!gatewayHost || cloudHosts.some((h) => !h))
  problems.push("cannot read the gateway's or the cloud hosts' default addresses");
const plainHttpHosts = new Set([gatewayHost, ...cloudHosts]);
const sameSet = (a, b) => a.size === b.size && [...a].every((x) => b.has(x));

const manifest = read("android/app/src/main/AndroidManifest.xml");
if (/usesCleartextTraffic="true"/.test(manifest))
  problems.push("the Android manifest allows plain HTTP everywhere");
const nscName = manifest.match(/android:networkSecurityConfig="@xml\/(\w+)"/)?.[1];
const nscPath = nscName && `android/app/src/main/res/xml/${nscName}.xml`;
if (!nscPath || !existsSync(nscPath)) problems.push("the Android app has no network security config");
else {
  const nsc = read(nscPath).replace(/<!--[\s\S]*?-->/g, "");
  if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(nsc))
    problems.push("the Android network security config does not refuse plain HTTP by default");
  const allowed = new Set();
  for (const m of nsc.matchAll(/<domain-config[^>]*>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(m[0].slice(0, m[0].indexOf(">") + 1))) continue;
    for (const d of m[1].matchAll(/<domain([^>]*)>([^<]+)<\/domain>/g)) {
      if (/includeSubdomains="true"/.test(d[1]))
        problems.push(`plain HTTP is allowed to every subdomain of ${d[2].trim()}`);
      allowed.add(d[2].trim());
    }
  }
  if (!sameSet(allowed, plainHttpHosts))
    problems.push(
      `Android allows plain HTTP to ${[...allowed].join(", ") || "nothing"}; it must be exactly ${[...plainHttpHosts].join(", ")}`,
    );
}

const plist = read("ios/App/App/Info.plist");
const ats =
  plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/)?.[1] ?? "";
if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist))
  problems.push("iOS allows plain HTTP everywhere");
const iosExceptions = new Set(
  [
    ...ats.matchAll(
      /<key>([^<]+)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/g,
    ),
  ].map((m) => m[1]),
);
if (!sameSet(iosExceptions, new Set(cloudHosts)))
  problems.push(
    `iOS allows plain HTTP to ${[...iosExceptions].join(", ") || "no host"}; it must be exactly ${cloudHosts.join(", ")}`,
  );
if (!/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(ats))
  problems.push("iOS does not let the app reach a gateway on the local network over plain HTTP");

// ---- what the plugins need declared --------------------------------------------------------
const usageTexts = {
  "@capacitor/geolocation": [
    "NSLocationWhenInUseUsageDescription",
    "NSLocationAlwaysAndWhenInUseUsageDescription",
  ],
  "@capacitor/camera": ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription"],
  "@capacitor-mlkit/barcode-scanning": ["NSCameraUsageDescription"],
  "@capacitor-community/bluetooth-le": ["NSBluetoothAlwaysUsageDescription"],
};
for (const [name, keys] of Object.entries(usageTexts)) {
  if (!pluginPackages.includes(name)) continue;
  for (const key of keys)
    if (!new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist))
      problems.push(`Info.plist lacks ${key} (${name})`);
}
if (
  pluginPackages.includes("@capacitor-mlkit/barcode-scanning") &&
  !/android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="[^"]*barcode_ui/.test(manifest)
)
  problems.push("the Android manifest does not ask for Google's barcode scanner module (barcode_ui)");
for (const m of manifest.matchAll(/<!--([\s\S]*?)-->/g))
  for (const scheme of m[1].matchAll(/\b([a-z][a-z0-9+.-]*):\/\//g))
    if (!["http", "https"].includes(scheme[1]) && !manifest.includes(`android:scheme="${scheme[1]}"`))
      problems.push(`the Android manifest names a scheme ${scheme[1]}:// the app does not have`);

// ---- every plugin method answers, even when it throws --------------------------------------
// A Kotlin exception that leaves a plugin method reaches the bridge and ends the app; a Swift
// error leaves the web side waiting. Each method runs its body through `call.answering`.
const methodBodies = (text, head) =>
  [...text.matchAll(head)].map((m) => ({ name: m[1], next: text.slice(m.index + m[0].length).trimStart() }));
androidFiles.forEach((text, i) => {
  for (const { name, next } of methodBodies(
    text,
    /@(?:PluginMethod|PermissionCallback)[^\n]*\s+(?:private\s+)?fun (\w+)\(call: PluginCall\)\s*\{/g,
  ))
    if (!next.startsWith("call.answering {"))
      problems.push(
        `${androidPaths[i]}: ${name} does not answer a rejection when it throws (call.answering)`,
      );
});
iosFiles.forEach((text, i) => {
  for (const { name, next } of methodBodies(text, /@objc func (\w+)\(_ call: CAPPluginCall\)\s*\{/g))
    if (!next.startsWith("call.answering {"))
      problems.push(`${iosPaths[i]}: ${name} does not answer a rejection when it throws (call.answering)`);
});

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
  `native projects: ${pluginPackages.length} plugin packages and ${ownPlugins.size} of the app's own plugins on both phones; grpc-swift pinned, iOS ${podPlatform}, plain HTTP only to ${[...plainHttpHosts].join(", ")}; cap sync ok`,
);
