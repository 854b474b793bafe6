import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkNativeProjects, parseStrings } from './native-projects';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');

/** A copy of the project's files that the check reads, without the copied web build or build outputs. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const file of ['package.json', 'capacitor.config.json']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'src', 'assets', 'i18n'), join(dir, 'src', 'assets', 'i18n'), { recursive: true });
  const skip = new Set(['public', 'build', '.gradle', 'DerivedData', 'Pods']);
  for (const platform of ['android', 'ios']) {
    cpSync(join(root, platform), join(dir, platform), { recursive: true, filter: (src) => !skip.has(basename(src)) });
  }
  return dir;
}

function edit(dir: string, file: string, change: (text: string) => string): void {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the change left ${file} as it was`);
  writeFileSync(path, after);
}

function editJson(dir: string, file: string, change: (json: Record<string, Record<string, string>>) => void): void {
  edit(dir, file, (text) => {
    const json = JSON.parse(text) as Record<string, Record<string, string>>;
    change(json);
    return JSON.stringify(json, null, 2);
  });
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SPM = 'ios/App/CapApp-SPM/Package.swift';

describe('native projects', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('match the project as committed', () => {
    expect(checkNativeProjects({ root })).toEqual([]);
  });

  const faults: [string, (dir: string) => void, RegExp[]][] = [
    [
      'a plugin pinned at another version than the installed one',
      (d) => editJson(d, 'package.json', (p) => (p['dependencies']['@capacitor/camera'] = '8.2.4')),
      [/@capacitor\/camera 8\.2\.5 is installed but package\.json pins 8\.2\.4/],
    ],
    [
      'a plugin pinned as a range',
      (d) => editJson(d, 'package.json', (p) => (p['dependencies']['@capacitor/camera'] = '^8.2.5')),
      [/@capacitor\/camera is pinned as "\^8\.2\.5".*exact version/],
    ],
    [
      'the native runtimes at different versions',
      (d) => editJson(d, 'package.json', (p) => (p['dependencies']['@capacitor/ios'] = '8.6.1')),
      [
        /@capacitor\/ios 8\.6\.1 differs from @capacitor\/core 8\.6\.2/,
        /capacitor-swift-pm 8\.6\.2 but .* pins @capacitor\/ios 8\.6\.1/,
      ],
    ],
    [
      'a plugin in package.json that the native projects lack',
      (d) => editJson(d, 'package.json', (p) => (p['dependencies']['@capacitor/keyboard'] = '8.0.6')),
      [
        /android: @capacitor\/keyboard is not registered in capacitor\.settings\.gradle/,
        /ios: @capacitor\/keyboard is not registered in CapApp-SPM\/Package\.swift/,
      ],
    ],
    [
      'a plugin still registered after leaving package.json',
      (d) => editJson(d, 'package.json', (p) => delete p['dependencies']['@capacitor/status-bar']),
      [
        /android: \.\.\/node_modules\/@capacitor\/status-bar\/android is registered but is no Capacitor plugin/,
        /ios: \.\.\/\.\.\/\.\.\/node_modules\/@capacitor\/status-bar is registered but is no Capacitor plugin/,
      ],
    ],
    [
      'a plugin included but not a dependency of the Android app',
      (d) =>
        edit(d, 'android/app/capacitor.build.gradle', (t) =>
          t.replace("implementation project(':capacitor-camera')", ''),
        ),
      [/android: @capacitor\/camera is not a dependency in app\/capacitor\.build\.gradle/],
    ],
    [
      'the iOS runtime at another version',
      (d) => edit(d, SPM, (t) => t.replace('exact: "8.6.2"', 'exact: "8.5.0"')),
      [/ios: Package\.swift takes capacitor-swift-pm 8\.5\.0/],
    ],
    [
      'another app id',
      (d) =>
        editJson(
          d,
          'capacitor.config.json',
          (c) => ((c as unknown as Record<string, string>)['appId'] = 'com.example.other'),
        ),
      [
        /applicationId "com\.example\.other"/,
        /namespace "com\.example\.other"/,
        /MainActivity/,
        /bundle identifier is com\.orvane\.fieldapp/,
      ],
    ],
    [
      'another app name',
      (d) =>
        editJson(d, 'capacitor.config.json', (c) => ((c as unknown as Record<string, string>)['appName'] = 'Other')),
      [/app_name "Other"/, /Info\.plist names the app "Orvane", not "Other"/],
    ],
    [
      'no INTERNET permission',
      (d) => edit(d, MANIFEST, (t) => t.replace('<uses-permission android:name="android.permission.INTERNET" />', '')),
      [/INTERNET permission/],
    ],
    [
      'cleartext traffic allowed on Android',
      (d) => edit(d, MANIFEST, (t) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')),
      [/usesCleartextTraffic="false"/],
    ],
    [
      'Android backup allowed',
      (d) => edit(d, MANIFEST, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')),
      [/allowBackup="false"/],
    ],
    [
      'the database taken along on a device transfer',
      (d) =>
        edit(d, 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) =>
          t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="database" \/>/, '$1'),
        ),
      [/does not exclude database from device-transfer/],
    ],
    [
      'the file provider commented out',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(/<provider[\s\S]*?<\/provider>/, (block) => `<!-- ${block.replace(/--/g, '')} -->`),
        ),
      [/file provider \$\{applicationId\}\.fileprovider/],
    ],
    [
      'no camera usage text',
      (d) => edit(d, INFO, (t) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')),
      [/ios: Info\.plist has no NSCameraUsageDescription/],
    ],
    [
      'arbitrary loads allowed on iOS',
      (d) =>
        edit(d, INFO, (t) =>
          t.replace(
            '<key>LSRequiresIPhoneOS</key>',
            '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
          ),
        ),
      [/allows insecure connections \(NSAllowsArbitraryLoads\)/],
    ],
    [
      'no view-controller status bar appearance',
      (d) =>
        edit(d, INFO, (t) =>
          t.replace(/(<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/, '$1<false/>'),
        ),
      [/UIViewControllerBasedStatusBarAppearance/],
    ],
    [
      'a language without one of its usage texts',
      (d) =>
        edit(d, 'ios/App/App/de.lproj/InfoPlist.strings', (t) => t.replace(/^NSPhotoLibraryUsageDescription.*$/m, '')),
      [/de\.lproj\/InfoPlist\.strings has no NSPhotoLibraryUsageDescription/],
    ],
    [
      'a language without its file',
      (d) => rmSync(join(d, 'ios/App/App/fr.lproj'), { recursive: true }),
      [/fr\.lproj\/InfoPlist\.strings is missing/],
    ],
    [
      'a language file that the Xcode project does not list',
      (d) => edit(d, PBXPROJ, (t) => t.replace(/^\s*\w{24} \/\* nl \*\/,\n/m, '')),
      [/nl\.lproj\/InfoPlist\.strings is not in the Xcode project/],
    ],
    [
      'a language missing from the known regions',
      (d) => edit(d, PBXPROJ, (t) => t.replace(/(knownRegions = \([^)]*?)\s*pt,/, '$1')),
      [/does not list the region pt/],
    ],
    [
      'the privacy manifest without the preferences reason',
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('<string>CA92.1</string>', '')),
      [/NSPrivacyAccessedAPICategoryUserDefaults with reason CA92\.1/],
    ],
    [
      'the privacy manifest not bundled',
      (d) => edit(d, PBXPROJ, (t) => t.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, '')),
      [/PrivacyInfo\.xcprivacy is missing or not a resource/],
    ],
    [
      'a launcher icon layer missing in one density',
      (d) => rmSync(join(d, 'android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png')),
      [/mipmap-hdpi\/ic_launcher_foreground\.png is missing/],
    ],
    [
      'a splash picture that the iOS catalogue names but lacks',
      (d) => rmSync(join(d, 'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png')),
      [/Splash\.imageset\/Default@3x~universal~anyany\.png is missing/],
    ],
  ];

  it.each(faults)('report %s', (_name, breakIt, expected) => {
    dir = copyProject();
    expect(checkNativeProjects({ root: dir, modules })).toEqual([]);
    breakIt(dir);
    const problems = checkNativeProjects({ root: dir, modules });
    for (const pattern of expected)
      expect(
        problems.some((p) => pattern.test(p)),
        `${pattern} in ${problems.join('\n')}`,
      ).toBe(true);
  });

  it.each([
    ['KEY = "plain";', { KEY: 'plain' }],
    ['"KEY" = "with \\"quotes\\" and \\n";', { KEY: 'with "quotes" and \n' }],
    ['/* note */\nA = "1";\nB = "2";', { A: '1', B: '2' }],
    ['A = "no semicolon"', {}],
  ])('read the strings file %j', (text, entries) => {
    expect(parseStrings(text)).toEqual(entries);
  });
});
