// Android build checks without an Android SDK: the Hermes bundle export, without the packages it
// leaves out, and a prebuild into a temporary copy of the project (the repository stays clean)
// whose generated manifest must hold the deep-link intent filter, no cleartext traffic, and no
// permission beyond what the app needs, also after the libraries' own manifests are merged in; the
// one activity, the package queries and the backup rules the phone depends on; and the
// architecture, engine and window switches.
const { Buffer } = require("node:buffer");
const { execFileSync, spawnSync } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { BADGE_PERMISSIONS } = require("../auth/buildEnv");
const { ANDROID_LEFT_OUT, ANDROID_LEFT_OUT_MODULE } = require("./android-left-out");

/* global __dirname */
const ROOT = path.resolve(__dirname, "..");
const EXPORT_DIR = "dist-android";
// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Left out of the copy: what prebuild does not read, and what would make the copy slow or large.
const NOT_COPIED = new Set(["node_modules", ".git", ".expo", "android", "ios", "test-results", "bench"]);

// What the release may ask for, and why.
const ALLOWED_PERMISSIONS = new Map([
  ["android.permission.INTERNET", "the website, the backend and the portal"],
  // expo-image's loader (Glide) and expo-network watch the connection (pictures retried, the offline
  // copies shown); a normal permission, granted at install without a prompt.
  ["android.permission.ACCESS_NETWORK_STATE", "whether the phone is online"],
  // Android 13+ asks the reader when a reminder switch is turned on.
  ["android.permission.POST_NOTIFICATIONS", "the practice reminder and the new-lesson notices"],
  ["android.permission.RECEIVE_BOOT_COMPLETED", "the weekly reminder and the background look survive a restart"],
  ["android.permission.WAKE_LOCK", "WorkManager and Firebase keep the processor awake while a task runs"],
  ["android.permission.FOREGROUND_SERVICE", "WorkManager's service for long workers (the look is a short one)"],
  // expo-notifications links Firebase Cloud Messaging even for local notices; no push is ever sent.
  ["com.google.android.c2dm.permission.RECEIVE", "Firebase Cloud Messaging, linked by expo-notifications"],
  // expo-image-picker's manifest: the camera for the student's own swing, asked only on "Natočit můj švih".
  ["android.permission.CAMERA", "recording the student's swing (expo-image-picker)"],
]);
// Never: without them Android 12+ delivers the reminder within about an hour, which the screen says.
const EXACT_ALARM_PERMISSIONS = ["android.permission.SCHEDULE_EXACT_ALARM", "android.permission.USE_EXACT_ALARM"];
const BLOCKED_PERMISSIONS = [
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
  "android.permission.ACCESS_WIFI_STATE",
  ...BADGE_PERMISSIONS,
];

// The Maven libraries that the reminders' packages declare come as AARs that only Gradle fetches,
// so their manifests' permissions are written down here, for the version each was read for: a
// package that moves to another version fails the check until its manifest is read again. (The
// older packages' Maven libraries are not listed.)
/** @type {Record<string, { version: string; permissions: string[] }>} */
const MAVEN_PERMISSIONS = {
  "com.google.firebase:firebase-messaging": {
    version: "25.0.1",
    permissions: [
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.WAKE_LOCK",
      "com.google.android.c2dm.permission.RECEIVE",
      "android.permission.POST_NOTIFICATIONS",
    ],
  },
  // WorkManager's work-runtime, which the -ktx artifact brings.
  "androidx.work:work-runtime-ktx": {
    version: "2.9.1",
    permissions: [
      "android.permission.WAKE_LOCK",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.FOREGROUND_SERVICE",
    ],
  },
  "me.leolin:ShortcutBadger": { version: "1.1.22", permissions: BADGE_PERMISSIONS },
};

/** The part of the public app config (`expo config --type public`) that the checks read. @typedef {{ scheme?: string; android: { package: string; predictiveBackGestureEnabled?: boolean } }} AppConfig */

/** @type {string[]} */
const failures = [];

/**
 * @param {boolean} ok
 * @param {string} message
 */
function check(ok, message) {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (!ok) failures.push(message);
}

/**
 * @param {string[]} args
 * @param {string} cwd
 * @param {Record<string, string>} [env]
 */
function run(args, cwd, env = {}) {
  const result = spawnSync("npx", args, {
    cwd,
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_NO_GIT_STATUS: "1", ...env },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? "");
    process.stderr.write(result.stderr ?? "");
    throw new Error(`npx ${args.join(" ")} failed (exit code ${result.status})`);
  }
  return result.stdout;
}

/** @param {string} bundleId */
function expectedScheme(bundleId) {
  const lastSegment = bundleId.slice(bundleId.lastIndexOf(".") + 1);
  return `tavik${lastSegment.startsWith("t") ? lastSegment.slice(1) : lastSegment}`;
}

function checkBundle() {
  console.log(`\nAndroid export (${EXPORT_DIR})`);
  // With a source map, which names every module the bytecode holds. Metro keeps its cache under the
  // temp dir, and its key does not cover the project's root: another checkout that shares
  // node_modules through a symlink handed this export its cached router entry, and with it that
  // checkout's routes. A private temp dir gives the export a cold cache of its own (as bench/size.mjs
  // does).
  const metroTemp = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-golf-android-export-"));
  try {
    run(["expo", "export", "--platform", "android", "--output-dir", EXPORT_DIR, "--source-maps"], ROOT, {
      TMPDIR: metroTemp,
    });
  } finally {
    fs.rmSync(metroTemp, { recursive: true, force: true });
  }
  const jsDir = path.join(ROOT, EXPORT_DIR, "_expo", "static", "js", "android");
  const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((name) => name.endsWith(".hbc")) : [];
  check(
    bundles.length === 1,
    `one Hermes bundle in ${path.relative(ROOT, jsDir)} (found ${bundles.join(", ") || "none"})`,
  );
  for (const name of bundles) {
    const file = path.join(jsDir, name);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(file, "r");
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    check(head.equals(HERMES_MAGIC), `${name} is Hermes bytecode (${(fs.statSync(file).size / 1e6).toFixed(2)} MB)`);
    checkLeftOut(file);
  }
}

// Reanimated, Worklets and the gesture handler stay out of the app (scripts/android-left-out.js): in
// the bundle only the module that stands in for them, and none among the native modules that
// autolinking builds.
/** @param {string} bundle */
function checkLeftOut(bundle) {
  const mapFile = `${bundle}.map`;
  if (!fs.existsSync(mapFile)) {
    check(false, `a source map beside ${path.basename(bundle)}`);
    return;
  }
  /** @type {string[]} */
  const sources = JSON.parse(fs.readFileSync(mapFile, "utf8")).sources ?? [];
  // The source map names the project's files from its root, and files outside it with their "../" dropped.
  check(sources.includes("/routes/_layout.tsx"), "the bundle is this project's: it holds routes/_layout.tsx");
  // Android may start the bundle only to run the background task: the entry defines it before the router.
  check(
    sources.includes("/entry.ts") && sources.includes("/content/reminders/backgroundTask.ts"),
    "the bundle starts at entry.ts and holds the new-lessons task (content/reminders/backgroundTask.ts)",
  );
  for (const name of ANDROID_LEFT_OUT) {
    const held = sources.filter((source) => source.includes(`/node_modules/${name}/`));
    check(
      held.length === 0,
      `the bundle holds no module of ${name} (${held.length ? held.slice(0, 3).join(", ") : "none"})`,
    );
  }
  check(
    sources.includes(`/${path.relative(ROOT, ANDROID_LEFT_OUT_MODULE)}`),
    `the bundle holds ${path.relative(ROOT, ANDROID_LEFT_OUT_MODULE)} in their place`,
  );
  const linked = Object.keys(
    JSON.parse(run(["expo-modules-autolinking", "react-native-config", "--platform", "android", "--json"], ROOT))
      .dependencies ?? {},
  );
  check(
    ANDROID_LEFT_OUT.every((name) => !linked.includes(name)),
    `autolinking builds none of ${ANDROID_LEFT_OUT.join(", ")} (links: ${linked.join(", ")})`,
  );
}

/** @param {string} target */
function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry) || entry.startsWith("dist-")) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(target, "node_modules"), "dir");
}

/**
 * @param {string} tag
 * @param {string} name
 */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name.replace(":", "\\:")}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** @param {AppConfig} config */
function checkManifest(config) {
  console.log("\nPrebuild into a temporary copy of the project");
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-golf-prebuild-"));
  try {
    copyProject(temp);
    run(["expo", "prebuild", "--platform", "android", "--no-install"], temp);
    const mainManifest = fs.readFileSync(
      path.join(temp, "android", "app", "src", "main", "AndroidManifest.xml"),
      "utf8",
    );
    const scheme = expectedScheme(config.android.package);
    check(
      config.scheme === scheme,
      `app config scheme "${config.scheme}" is derived from the bundle id ${config.android.package} ("${scheme}")`,
    );

    const filters = mainManifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    const deepLink = filters.find((filter) =>
      (filter.match(/<data\b[^>]*>/g) ?? []).some((data) => attribute(data, "android:scheme") === scheme),
    );
    check(Boolean(deepLink), `an intent filter in the main manifest takes links of the scheme "${scheme}"`);
    if (deepLink) {
      check(/android\.intent\.action\.VIEW/.test(deepLink), "  it handles the VIEW action");
      check(
        /android\.intent\.category\.BROWSABLE/.test(deepLink) && /android\.intent\.category\.DEFAULT/.test(deepLink),
        "  it is DEFAULT and BROWSABLE",
      );
    }
    checkPermissions(mainManifest);

    const application = /<application\b[^>]*>/.exec(mainManifest)?.[0] ?? "";
    const cleartext = attribute(application, "android:usesCleartextTraffic");
    check(
      cleartext === undefined || cleartext === "false",
      `no cleartext traffic in the main manifest (usesCleartextTraffic: ${cleartext ?? "absent"})`,
    );
    const networkConfig = attribute(application, "android:networkSecurityConfig");
    check(
      networkConfig === undefined,
      `no network security config that could allow cleartext (${networkConfig ?? "absent"})`,
    );

    checkActivity(mainManifest);
    checkNotificationIcon(temp, mainManifest);
    checkQueries(mainManifest);
    checkBackupRules(temp, application);
    checkPredictiveBack(config, application);

    checkReleaseShrinking(temp);
    checkBuildSwitches(temp);

    const debugFile = path.join(temp, "android", "app", "src", "debug", "AndroidManifest.xml");
    if (fs.existsSync(debugFile)) {
      const debugCleartext = attribute(
        /<application\b[^>]*>/.exec(fs.readFileSync(debugFile, "utf8"))?.[0] ?? "",
        "android:usesCleartextTraffic",
      );
      console.log(
        `note debug builds only (src/debug/AndroidManifest.xml): usesCleartextTraffic ${debugCleartext ?? "absent"}, for the development server`,
      );
    }
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// The portal's sign-in returns through the app's link: with singleTask it reaches the running app
// (whose pending sign-in lives in memory) rather than a second copy on top of it. With uiMode among
// the changes it handles itself, a switch to the dark scheme reaches the running screens instead of
// rebuilding the activity and losing every screen's state.
/** @param {string} mainManifest */
function checkActivity(mainManifest) {
  console.log("\nMain activity");
  const activity =
    (mainManifest.match(/<activity\b[^>]*>/g) ?? []).find(
      (tag) => attribute(tag, "android:name") === ".MainActivity",
    ) ?? "";
  check(activity !== "", "the main manifest declares .MainActivity");
  const launchMode = attribute(activity, "android:launchMode");
  check(launchMode === "singleTask", `its launch mode is singleTask (${launchMode ?? "absent"})`);
  const changes = (attribute(activity, "android:configChanges") ?? "").split("|");
  check(changes.includes("uiMode"), `its configChanges include uiMode (${changes.join("|") || "absent"})`);
}

const ICON_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// Without its own small icon Android draws the notices with a grey square; the icon must be white
// on transparent (Android uses its alpha alone), tinted with the brand colour.
/**
 * @param {string} temp
 * @param {string} mainManifest
 */
function checkNotificationIcon(temp, mainManifest) {
  console.log("\nNotification icon and colour");
  const metaData = mainManifest.match(/<meta-data\b[^>]*>/g) ?? [];
  /** @param {string} name */
  const resourceOf = (name) =>
    attribute(metaData.find((tag) => attribute(tag, "android:name") === name) ?? "", "android:resource");
  for (const name of [
    "expo.modules.notifications.default_notification_icon",
    "com.google.firebase.messaging.default_notification_icon",
  ]) {
    const resource = resourceOf(name);
    check(resource === "@drawable/notification_icon", `meta-data ${name} names ${resource ?? "nothing"}`);
  }
  for (const name of [
    "expo.modules.notifications.default_notification_color",
    "com.google.firebase.messaging.default_notification_color",
  ]) {
    const resource = resourceOf(name);
    check(resource === "@color/notification_icon_color", `meta-data ${name} names ${resource ?? "nothing"}`);
  }
  const res = path.join(temp, "android", "app", "src", "main", "res");
  for (const [density, size] of Object.entries(ICON_DENSITIES)) {
    const file = path.join(res, `drawable-${density}`, "notification_icon.png");
    const head = fs.existsSync(file) ? fs.readFileSync(file).subarray(0, 26) : Buffer.alloc(0);
    // PNG: the IHDR chunk's width and height at 16 and 20, its colour type at 25 (6: with alpha).
    const found =
      head.length === 26 ? `${head.readUInt32BE(16)}×${head.readUInt32BE(20)}, colour type ${head[25]}` : "missing";
    check(
      found === `${size}×${size}, colour type 6`,
      `drawable-${density}/notification_icon.png is ${size}×${size} with alpha (${found})`,
    );
  }
  const colors = fs.existsSync(path.join(res, "values", "colors.xml"))
    ? fs.readFileSync(path.join(res, "values", "colors.xml"), "utf8")
    : "";
  const color = /<color\s+name="notification_icon_color">([^<]*)<\/color>/.exec(colors)?.[1];
  check(color?.toUpperCase() === "#E3131B", `the notices' colour is the brand red (${color ?? "absent"})`);
}

/** @param {string} text */
function intentsOf(text) {
  return (text.match(/<queries\b[\s\S]*?<\/queries>/g) ?? []).flatMap(
    (queries) => queries.match(/<intent\b[\s\S]*?<\/intent>/g) ?? [],
  );
}

// From Android 11 a package sees only the apps its manifest names: without these, Custom Tabs
// finds no browser to open an article's link in, and asking whether a web page can open says no.
/** @param {string} mainManifest */
function checkQueries(mainManifest) {
  console.log("\nPackage visibility (<queries>, after the merge)");
  const sources = [{ name: "app", text: mainManifest }, ...libraryManifests()];
  /** @param {(intent: string) => boolean} test */
  const found = (test) => sources.filter(({ text }) => intentsOf(text).some(test)).map(({ name }) => name);
  const web = found(
    (intent) =>
      /android\.intent\.action\.VIEW/.test(intent) &&
      /android\.intent\.category\.BROWSABLE/.test(intent) &&
      (intent.match(/<data\b[^>]*>/g) ?? []).some((data) => attribute(data, "android:scheme") === "https"),
  );
  check(web.length > 0, `a query for browsable https VIEW intents (from: ${web.join(", ") || "none"})`);
  const customTabs = found((intent) => /android\.support\.customtabs\.action\.CustomTabsService/.test(intent));
  check(customTabs.length > 0, `a query for the Custom Tabs service (from: ${customTabs.join(", ") || "none"})`);
}

/**
 * An @xml/ resource of the app or of a library that the merge brings in.
 * @param {string} temp
 * @param {string | undefined} reference
 */
function xmlResource(temp, reference) {
  const name = /^@xml\/(.+)$/.exec(reference ?? "")?.[1];
  if (!name) return null;
  const own = path.join(temp, "android", "app", "src", "main", "res", "xml", `${name}.xml`);
  if (fs.existsSync(own)) return { from: "app", text: fs.readFileSync(own, "utf8") };
  for (const { name: library } of libraryManifests()) {
    const file = path.join(ROOT, "node_modules", library, "android", "src", "main", "res", "xml", `${name}.xml`);
    if (fs.existsSync(file)) return { from: library, text: fs.readFileSync(file, "utf8") };
  }
  return null;
}

const SECURE_STORE_EXCLUDED = /<exclude\b(?=[^>]*\sdomain="sharedpref")(?=[^>]*\spath="SecureStore")[^>]*>/;

// The secure store's values are encrypted with a key that never leaves the device: restored on a
// new phone from a backup they could not be read, and the session would be stuck. So the store's
// preferences stay out of every backup and device transfer.
/**
 * @param {string} temp
 * @param {string} application
 */
function checkBackupRules(temp, application) {
  console.log("\nBackups leave the secure store out");
  const allowBackup = attribute(application, "android:allowBackup");
  if (allowBackup === "false") {
    check(true, "backups are off (allowBackup=false)");
    return;
  }
  const full = xmlResource(temp, attribute(application, "android:fullBackupContent"));
  check(
    full !== null && SECURE_STORE_EXCLUDED.test(full.text),
    `Android 11 and lower: fullBackupContent ${attribute(application, "android:fullBackupContent") ?? "absent"} excludes the SecureStore preferences${full ? ` (from ${full.from})` : ""}`,
  );
  const rulesName = attribute(application, "android:dataExtractionRules");
  const rules = xmlResource(temp, rulesName);
  for (const section of ["cloud-backup", "device-transfer"]) {
    const body = rules ? (new RegExp(`<${section}\\b[\\s\\S]*?</${section}>`).exec(rules.text)?.[0] ?? "") : "";
    check(
      SECURE_STORE_EXCLUDED.test(body),
      `Android 12 and higher: ${rulesName ?? "dataExtractionRules absent"} excludes them from ${section}`,
    );
  }
}

// Said outright, as the app config decides it: the sheet and the stack handle back in the app's own
// handlers, and a phone that starts the predictive animation would show what lies behind first.
/**
 * @param {AppConfig} config
 * @param {string} application
 */
function checkPredictiveBack(config, application) {
  const wanted = config.android?.predictiveBackGestureEnabled === true ? "true" : "false";
  const actual = attribute(application, "android:enableOnBackInvokedCallback");
  check(
    actual === wanted,
    `predictive back is set as the app config says: enableOnBackInvokedCallback=${actual ?? "absent"} (config: ${wanted})`,
  );
}

// The new architecture (Fabric, the renderer the app's views are checked against), Hermes (the
// bytecode the export above produces) and edge-to-edge drawing (the safe-area insets assume it).
/** @param {string} temp */
function checkBuildSwitches(temp) {
  console.log("\nArchitecture, engine and window (generated gradle.properties and theme)");
  const properties = gradleProperties(path.join(temp, "android", "gradle.properties"));
  for (const name of ["newArchEnabled", "hermesEnabled", "edgeToEdgeEnabled"]) {
    check(properties[name] === "true", `gradle.properties sets ${name}=true (${properties[name] ?? "absent"})`);
  }
  const styles = fs.readFileSync(
    path.join(temp, "android", "app", "src", "main", "res", "values", "styles.xml"),
    "utf8",
  );
  const appTheme = /<style\s+name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? "";
  for (const bar of ["statusBarColor", "navigationBarColor"]) {
    const value = new RegExp(`<item\\s+name="android:${bar}">([^<]*)</item>`).exec(appTheme)?.[1];
    check(
      value === "@android:color/transparent",
      `the app theme draws under the ${bar.replace("Color", "")} (android:${bar}: ${value ?? "absent"})`,
    );
  }
}

/** The manifests that Gradle merges into the app's: every installed package's Android library manifest. */
function libraryManifests() {
  /** @type {{ name: string; text: string }[]} */
  const found = [];
  const modules = path.join(ROOT, "node_modules");
  const packages = fs
    .readdirSync(modules)
    .flatMap((entry) =>
      entry.startsWith("@") ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name)) : [entry],
    );
  for (const name of packages) {
    const file = path.join(modules, name, "android", "src", "main", "AndroidManifest.xml");
    if (fs.existsSync(file)) found.push({ name, text: fs.readFileSync(file, "utf8") });
  }
  return found;
}

/**
 * The Maven libraries of MAVEN_PERMISSIONS that an installed package's Android build declares, as
 * [library, version, package].
 */
function mavenDeclarations() {
  /** @type {[string, string, string][]} */
  const found = [];
  const modules = path.join(ROOT, "node_modules");
  for (const entry of fs.readdirSync(modules)) {
    const names = entry.startsWith("@")
      ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
      : [entry];
    for (const name of names) {
      const file = path.join(modules, name, "android", "build.gradle");
      if (!fs.existsSync(file)) continue;
      const text = fs.readFileSync(file, "utf8");
      for (const [, library = "", version = ""] of text.matchAll(
        /\b(?:implementation|api)\s*\(?\s*['"]([^:'"\s]+:[^:'"\s]+):([^'"@\s]+)(?:@aar)?['"]/g,
      )) {
        if (library in MAVEN_PERMISSIONS) found.push([library, version, name]);
      }
    }
  }
  return found;
}

/** @param {string} mainManifest */
function checkPermissions(mainManifest) {
  const tags = mainManifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  // A tag without a name counts as the name "", which no list allows.
  /** @param {string} tag */
  const nameOf = (tag) => attribute(tag, "android:name") ?? "";
  const removed = new Set(tags.filter((tag) => attribute(tag, "tools:node") === "remove").map(nameOf));
  const requested = tags.filter((tag) => attribute(tag, "tools:node") !== "remove").map(nameOf);
  /** @param {Iterable<string>} names */
  const short = (names) => [...names].map((name) => name.replace("android.permission.", "")).join(", ") || "none";
  check(requested.includes("android.permission.INTERNET"), "the INTERNET permission is requested");
  check(
    requested.every((name) => ALLOWED_PERMISSIONS.has(name)),
    `the main manifest asks only for allowed permissions (asks for: ${short(requested)})`,
  );
  check(
    BLOCKED_PERMISSIONS.every((name) => removed.has(name) && !requested.includes(name)),
    `the main manifest removes ${short(BLOCKED_PERMISSIONS)} from the merge (removes: ${short(removed)})`,
  );
  // What the merge adds from the libraries, unless the main manifest removes it: each with every source.
  /** @type {Map<string, string[]>} */
  const merged = new Map(requested.map((name) => [name, ["app"]]));
  /**
   * @param {string} permission
   * @param {string} source
   */
  const add = (permission, source) => {
    if (removed.has(permission)) return;
    const sources = merged.get(permission) ?? [];
    if (!sources.includes(source)) sources.push(source);
    merged.set(permission, sources);
  };
  for (const { name, text } of libraryManifests()) {
    for (const tag of text.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
      const permission = attribute(tag, "android:name");
      if (permission) add(permission, name);
    }
  }
  for (const [library, version, from] of mavenDeclarations()) {
    const known = MAVEN_PERMISSIONS[library];
    if (!known) continue;
    check(
      version === known.version,
      `${from} declares ${library}:${version}, whose manifest's permissions this check lists (read for ${known.version})`,
    );
    for (const permission of known.permissions) add(permission, `${library}:${version} (through ${from})`);
  }
  const exact = EXACT_ALARM_PERMISSIONS.filter((permission) => merged.has(permission));
  check(
    exact.length === 0,
    `no exact-alarm permission: ${short(EXACT_ALARM_PERMISSIONS)} (found: ${exact.map((p) => `${p} from ${merged.get(p)?.join(", ")}`).join("; ") || "none"})`,
  );
  const extra = [...merged.keys()].filter((permission) => !ALLOWED_PERMISSIONS.has(permission));
  check(
    extra.length === 0,
    `after the libraries' manifests merge, only allowed permissions remain (not allowed: ${short(extra)})`,
  );
  for (const [permission, sources] of merged) {
    console.log(
      `       ${permission.replace("android.permission.", "")} from ${sources.join(", ")}: ${ALLOWED_PERMISSIONS.get(permission) ?? "NOT ALLOWED"}`,
    );
  }
}

/**
 * Gradle properties of a generated project, as key → value.
 * @param {string} file
 */
function gradleProperties(file) {
  /** @type {Record<string, string>} */
  const properties = {};
  for (const line of fs.readFileSync(file, "utf8").split(/\r?\n/)) {
    const [, key, value] = /^\s*([^#!=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line) ?? [];
    if (key !== undefined && value !== undefined) properties[key] = value;
  }
  return properties;
}

// Release builds shrink their code with R8 and then drop unused resources: the build-properties
// plugin writes the switches into gradle.properties, and the app's build.gradle must read them.
/** @param {string} temp */
function checkReleaseShrinking(temp) {
  console.log("\nRelease build shrinking (generated gradle files)");
  const properties = gradleProperties(path.join(temp, "android", "gradle.properties"));
  for (const name of ["android.enableMinifyInReleaseBuilds", "android.enableShrinkResourcesInReleaseBuilds"]) {
    check(properties[name] === "true", `gradle.properties sets ${name}=true (${properties[name] ?? "absent"})`);
  }
  const buildGradle = fs.readFileSync(path.join(temp, "android", "app", "build.gradle"), "utf8");
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s*\}/.exec(buildGradle)?.[1] ?? "";
  /** @param {string} name */
  const readsProperty = (name) => buildGradle.includes(`findProperty('${name}')`);
  check(
    /\bminifyEnabled\s+\S/.test(release) && readsProperty("android.enableMinifyInReleaseBuilds"),
    "the release build type takes minifyEnabled from that property",
  );
  check(
    /\bshrinkResources\s+\S/.test(release) && readsProperty("android.enableShrinkResourcesInReleaseBuilds"),
    "the release build type takes shrinkResources from that property",
  );
}

function main() {
  /** @type {AppConfig} */
  const config = JSON.parse(
    execFileSync("npx", ["expo", "config", "--type", "public", "--json"], { cwd: ROOT, encoding: "utf8" }),
  );
  checkBundle();
  checkManifest(config);
  if (failures.length > 0) {
    console.error(`\n${failures.length} Android check(s) failed`);
    process.exit(1);
  }
  console.log("\nAndroid checks passed");
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
