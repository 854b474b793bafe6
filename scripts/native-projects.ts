// Checks that the committed Android and iOS projects still match the web project: the plugins of
// package.json at their installed versions, the app id and name, and the native settings the plugins need.
// Reads files only, so it runs without the Capacitor CLI, the Android SDK or Xcode.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';

export interface NativeCheckPaths {
  /** The project: package.json, capacitor.config.json, android/, ios/, src/assets/i18n/. */
  root: string;
  /** Where the npm packages are installed; the project's own node_modules unless told. */
  modules?: string;
}

export const USAGE_TEXT_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
] as const;

/** Required-reason APIs the plugins use, with the reasons their installation notes give. */
export const PRIVACY_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1', // filesystem
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1', // preferences
};

interface Plugin {
  name: string;
  pinned: string;
  installed: string | undefined;
  android?: string;
  ios: boolean;
}

type PlistDict = Record<string, unknown>;

const EXACT_VERSION = /^\d+\.\d+\.\d+(-[\w.]+)?$/;

function read(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function readJson(path: string): Record<string, unknown> | undefined {
  const text = read(path);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The value of one attribute in an XML start tag, or undefined. */
function attribute(tag: string, name: string): string | undefined {
  const escaped = name.replace(/[.:]/g, (c) => `\\${c}`);
  return new RegExp(`\\s${escaped}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** Every start tag of an element in an XML text. */
function startTags(xml: string, element: string): string[] {
  return withoutXmlComments(xml).match(new RegExp(`<${element}\\b[^>]*>`, 'g')) ?? [];
}

function parsePlist(text: string): PlistDict {
  return plist.parse(text) as PlistDict;
}

/** Entries of an iOS .strings file ("KEY" = "value"; or KEY = "value";). */
export function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const line = /^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/gm;
  for (let m = line.exec(text); m; m = line.exec(text)) entries[m[1]] = JSON.parse(`"${m[2]}"`) as string;
  return entries;
}

function capacitorPlugins(root: string, modules: string, problems: string[]): Plugin[] {
  const pkg = readJson(join(root, 'package.json')) ?? {};
  const dependencies = (pkg['dependencies'] ?? {}) as Record<string, string>;
  const plugins: Plugin[] = [];
  for (const [name, pinned] of Object.entries(dependencies)) {
    const manifest = readJson(join(modules, name, 'package.json'));
    if (!manifest) {
      problems.push(`${name} is not installed: run npm ci`);
      continue;
    }
    const capacitor = manifest['capacitor'] as { android?: { src?: string }; ios?: { src?: string } } | undefined;
    if (!capacitor) continue;
    plugins.push({
      name,
      pinned,
      installed: manifest['version'] as string | undefined,
      android: capacitor.android ? (capacitor.android.src ?? 'android') : undefined,
      ios: Boolean(capacitor.ios),
    });
  }
  for (const plugin of plugins) {
    if (!EXACT_VERSION.test(plugin.pinned)) {
      problems.push(
        `${plugin.name} is pinned as "${plugin.pinned}" in package.json: native plugins need an exact version`,
      );
    } else if (plugin.installed !== plugin.pinned) {
      problems.push(
        `${plugin.name} ${plugin.installed} is installed but package.json pins ${plugin.pinned}: run npm ci`,
      );
    }
  }
  const runtime = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((n) => [n, dependencies[n]]);
  for (const [name, version] of runtime) {
    if (!version) problems.push(`${name} is missing from the dependencies`);
    else if (version !== dependencies['@capacitor/core']) {
      problems.push(`${name} ${version} differs from @capacitor/core ${dependencies['@capacitor/core']}`);
    }
  }
  return plugins;
}

function checkAndroid(root: string, plugins: Plugin[], appId: string, appName: string, problems: string[]): void {
  const android = join(root, 'android');
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(android, 'app', 'capacitor.build.gradle'));
  if (settings === undefined || build === undefined) {
    problems.push(
      'android: capacitor.settings.gradle or app/capacitor.build.gradle is missing: run npx cap sync android',
    );
    return;
  }
  // Gradle project name for each directory it points to.
  const registered = new Map<string, string>();
  const projectDir = /project\(':([\w-]+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
  for (let m = projectDir.exec(settings); m; m = projectDir.exec(settings)) registered.set(m[2], m[1]);

  if (!registered.has('../node_modules/@capacitor/android/capacitor')) {
    problems.push('android: the Capacitor runtime @capacitor/android is not included');
  }
  const expected = new Set<string>(['../node_modules/@capacitor/android/capacitor']);
  for (const plugin of plugins.filter((p) => p.android)) {
    const dir = `../node_modules/${plugin.name}/${plugin.android}`;
    expected.add(dir);
    const gradleName = registered.get(dir);
    if (!gradleName) {
      problems.push(`android: ${plugin.name} is not registered in capacitor.settings.gradle: run npx cap sync android`);
    } else if (!build.includes(`implementation project(':${gradleName}')`)) {
      problems.push(
        `android: ${plugin.name} is not a dependency in app/capacitor.build.gradle: run npx cap sync android`,
      );
    }
  }
  for (const dir of registered.keys()) {
    if (!expected.has(dir)) problems.push(`android: ${dir} is registered but is no Capacitor plugin of package.json`);
  }

  const appBuild = read(join(android, 'app', 'build.gradle')) ?? '';
  if (!new RegExp(`applicationId\\s+"${appId.replace(/\./g, '\\.')}"`).test(appBuild)) {
    problems.push(`android: app/build.gradle has no applicationId "${appId}"`);
  }
  if (!appBuild.includes(`namespace = "${appId}"`))
    problems.push(`android: app/build.gradle has no namespace "${appId}"`);
  const strings = read(join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml')) ?? '';
  for (const [name, value] of [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
  ]) {
    if (!strings.includes(`<string name="${name}">${value}</string>`)) {
      problems.push(`android: res/values/strings.xml has no ${name} "${value}"`);
    }
  }
  const activity = join(android, 'app', 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java');
  if (!read(activity)?.includes(`package ${appId};`)) problems.push(`android: no MainActivity in package ${appId}`);

  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  if (manifest === undefined) {
    problems.push('android: app/src/main/AndroidManifest.xml is missing');
    return;
  }
  const application = startTags(manifest, 'application')[0] ?? '';
  const permissions = startTags(manifest, 'uses-permission').map((t) => attribute(t, 'android:name'));
  if (!permissions.includes('android.permission.INTERNET')) {
    problems.push('android: the INTERNET permission (server calls, file downloads) is missing');
  }
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('android: the application must set android:usesCleartextTraffic="false"');
  }
  const networkConfig = attribute(application, 'android:networkSecurityConfig');
  if (networkConfig) {
    const file = read(join(android, 'app', 'src', 'main', 'res', 'xml', `${networkConfig.replace('@xml/', '')}.xml`));
    if (!file || /cleartextTrafficPermitted\s*=\s*"true"/.test(withoutXmlComments(file))) {
      problems.push(`android: ${networkConfig} allows cleartext traffic`);
    }
  }
  // The local records and the encrypted token are tied to this device.
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('android: the application must set android:allowBackup="false"');
  }
  const rules = attribute(application, 'android:dataExtractionRules');
  const rulesFile =
    rules && read(join(android, 'app', 'src', 'main', 'res', 'xml', `${rules.replace('@xml/', '')}.xml`));
  if (!rulesFile) {
    problems.push('android: the application has no android:dataExtractionRules file');
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(withoutXmlComments(rulesFile))?.[1] ?? '';
      for (const domain of ['database', 'sharedpref']) {
        if (!new RegExp(`<exclude\\s+domain="${domain}"`).test(body)) {
          problems.push(`android: ${rules} does not exclude ${domain} from ${section}`);
        }
      }
    }
  }
  // The camera hands its picture over through the app's own file provider.
  const provider = (withoutXmlComments(manifest).match(/<provider\b[\s\S]*?<\/provider>/g) ?? []).find(
    (block) => attribute(block, 'android:authorities') === '${applicationId}.fileprovider',
  );
  if (!provider || attribute(provider, 'android:exported') !== 'false' || !provider.includes('"@xml/file_paths"')) {
    problems.push('android: the file provider ${applicationId}.fileprovider with @xml/file_paths is missing');
  } else if (!existsSync(join(android, 'app', 'src', 'main', 'res', 'xml', 'file_paths.xml'))) {
    problems.push('android: res/xml/file_paths.xml is missing');
  }
}

function checkIos(
  root: string,
  plugins: Plugin[],
  appId: string,
  appName: string,
  pins: Record<string, string>,
  problems: string[],
): void {
  const app = join(root, 'ios', 'App');
  const spm = read(join(app, 'CapApp-SPM', 'Package.swift'));
  if (spm === undefined) {
    problems.push('ios: CapApp-SPM/Package.swift is missing: run npx cap sync ios');
  } else {
    const runtime = /\.package\(url: "[^"]*capacitor-swift-pm\.git", exact: "([^"]+)"\)/.exec(spm)?.[1];
    if (runtime !== pins['@capacitor/ios']) {
      problems.push(
        `ios: Package.swift takes capacitor-swift-pm ${runtime} but package.json pins @capacitor/ios ${pins['@capacitor/ios']}`,
      );
    }
    const registered = new Map<string, string>();
    const local = /\.package\(name: "([^"]+)", path: "([^"]+)"\)/g;
    for (let m = local.exec(spm); m; m = local.exec(spm)) registered.set(m[2], m[1]);
    const expected = new Set<string>();
    for (const plugin of plugins.filter((p) => p.ios)) {
      const path = `../../../node_modules/${plugin.name}`;
      expected.add(path);
      const packageName = registered.get(path);
      if (!packageName) {
        problems.push(`ios: ${plugin.name} is not registered in CapApp-SPM/Package.swift: run npx cap sync ios`);
      } else if (!spm.includes(`.product(name: "${packageName}", package: "${packageName}")`)) {
        problems.push(`ios: ${plugin.name} is not a dependency of the CapApp-SPM target: run npx cap sync ios`);
      }
    }
    for (const path of registered.keys()) {
      if (!expected.has(path)) problems.push(`ios: ${path} is registered but is no Capacitor plugin of package.json`);
    }
  }

  const project = read(join(app, 'App.xcodeproj', 'project.pbxproj')) ?? '';
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
    problems.push(`ios: the bundle identifier is ${[...new Set(bundleIds)].join(', ') || 'not set'}, not ${appId}`);
  }

  const infoText = read(join(app, 'App', 'Info.plist'));
  if (infoText === undefined) {
    problems.push('ios: App/Info.plist is missing');
    return;
  }
  const info = parsePlist(infoText);
  if (info['CFBundleDisplayName'] !== appName) {
    problems.push(`ios: Info.plist names the app "${String(info['CFBundleDisplayName'])}", not "${appName}"`);
  }
  for (const key of USAGE_TEXT_KEYS) {
    const text = info[key];
    if (typeof text !== 'string' || !text.trim()) problems.push(`ios: Info.plist has no ${key}`);
  }
  if (info['UIViewControllerBasedStatusBarAppearance'] !== true) {
    problems.push('ios: the status bar plugin needs UIViewControllerBasedStatusBarAppearance = YES');
  }
  const transport = (info['NSAppTransportSecurity'] ?? {}) as PlistDict;
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking']) {
    if (transport[key] === true) problems.push(`ios: Info.plist allows insecure connections (${key})`);
  }
  if (transport['NSExceptionDomains']) problems.push('ios: Info.plist has transport security exceptions');

  // Usage texts in every language of the app, where iOS takes localised texts.
  const languages = readdirSync(join(root, 'src', 'assets', 'i18n'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''));
  const localisations = (info['CFBundleLocalizations'] ?? []) as string[];
  const knownRegions =
    /knownRegions = \(([^)]*)\)/
      .exec(project)?.[1]
      .split(',')
      .map((r) => r.trim().replace(/"/g, '')) ?? [];
  const variantGroup = /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;[\s\S]*?\};/.exec(project)?.[0] ?? '';
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  if (!variantGroup || !resources.includes('InfoPlist.strings in Resources')) {
    problems.push('ios: InfoPlist.strings is not a resource of the app target');
  }
  for (const language of languages) {
    const strings = read(join(app, 'App', `${language}.lproj`, 'InfoPlist.strings'));
    if (strings === undefined) {
      problems.push(`ios: ${language}.lproj/InfoPlist.strings is missing`);
      continue;
    }
    const entries = parseStrings(strings);
    for (const key of USAGE_TEXT_KEYS) {
      if (!entries[key]?.trim()) problems.push(`ios: ${language}.lproj/InfoPlist.strings has no ${key}`);
    }
    const fileRef = new RegExp(`path = ${language}\\.lproj/InfoPlist\\.strings;`).test(project);
    const id = new RegExp(
      `(\\w{24}) /\\* ${language} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${language}\\.lproj/InfoPlist\\.strings;`,
    ).exec(project)?.[1];
    if (!fileRef || !id || !variantGroup.includes(id))
      problems.push(`ios: ${language}.lproj/InfoPlist.strings is not in the Xcode project`);
    if (!knownRegions.includes(language)) problems.push(`ios: the Xcode project does not list the region ${language}`);
    if (!localisations.includes(language)) problems.push(`ios: Info.plist does not list the localisation ${language}`);
  }

  const privacyText = read(join(app, 'App', 'PrivacyInfo.xcprivacy'));
  if (privacyText === undefined || !resources.includes('PrivacyInfo.xcprivacy in Resources')) {
    problems.push('ios: App/PrivacyInfo.xcprivacy is missing or not a resource of the app target');
  } else {
    const accessed = (parsePlist(privacyText)['NSPrivacyAccessedAPITypes'] ?? []) as PlistDict[];
    for (const [type, reason] of Object.entries(PRIVACY_REASONS)) {
      const entry = accessed.find((e) => e['NSPrivacyAccessedAPIType'] === type);
      if (!((entry?.['NSPrivacyAccessedAPITypeReasons'] ?? []) as string[]).includes(reason)) {
        problems.push(`ios: PrivacyInfo.xcprivacy does not give ${type} with reason ${reason}`);
      }
    }
  }
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The launcher icons and splash images that the projects name are all there. */
function checkPictures(root: string, problems: string[]): void {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const layers = new Set(['ic_launcher', 'ic_launcher_round']);
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = read(join(res, 'mipmap-anydpi-v26', file)) ?? '';
    for (const m of xml.matchAll(/@mipmap\/(\w+)/g)) layers.add(m[1]);
  }
  for (const density of DENSITIES) {
    for (const layer of layers) {
      if (!existsSync(join(res, `mipmap-${density}`, `${layer}.png`))) {
        problems.push(`android: mipmap-${density}/${layer}.png is missing: run node scripts/make-native-assets.mjs`);
      }
    }
  }
  if (!existsSync(join(res, 'drawable', 'splash.png'))) problems.push('android: drawable/splash.png is missing');

  const catalogue = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const contents = readJson(join(catalogue, set, 'Contents.json'));
    const images = (contents?.['images'] ?? []) as { filename?: string; size?: string }[];
    if (!images.some((i) => i.filename)) problems.push(`ios: ${set} names no picture`);
    for (const image of images) {
      if (image.filename && !existsSync(join(catalogue, set, image.filename))) {
        problems.push(`ios: ${set}/${image.filename} is missing: run node scripts/make-native-assets.mjs`);
      }
    }
    if (set === 'AppIcon.appiconset' && !images.some((i) => i.size === '1024x1024' && i.filename)) {
      problems.push('ios: AppIcon.appiconset has no 1024x1024 icon');
    }
  }
}

/** Every way in which the native projects differ from the project; empty when they match. */
export function checkNativeProjects({ root, modules = join(root, 'node_modules') }: NativeCheckPaths): string[] {
  const problems: string[] = [];
  const config = readJson(join(root, 'capacitor.config.json'));
  if (!config) return ['capacitor.config.json is missing'];
  const appId = String(config['appId'] ?? '');
  const appName = String(config['appName'] ?? '');
  const plugins = capacitorPlugins(root, modules, problems);
  const pins = ((readJson(join(root, 'package.json')) ?? {})['dependencies'] ?? {}) as Record<string, string>;
  for (const [name, platform] of [
    ['@capacitor/android', 'android'],
    ['@capacitor/ios', 'ios'],
  ]) {
    const installed = readJson(join(modules, name, 'package.json'))?.['version'];
    if (installed !== pins[name]) {
      problems.push(
        `${platform}: ${name} ${String(installed)} is installed but package.json pins ${pins[name]}: run npm ci`,
      );
    }
  }
  checkAndroid(root, plugins, appId, appName, problems);
  checkIos(root, plugins, appId, appName, pins, problems);
  checkPictures(root, problems);
  return problems;
}
