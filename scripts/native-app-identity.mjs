// Runs after every `npx cap sync` (the "capacitor:sync:after" script): writes the app id and name of
// capacitor.config.ts and the version of package.json into the Android and iOS projects, so those
// two files are the only places to change them. Capacitor itself writes id and name only once, at
// `cap add`, and never a version.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? 'null');
if (!config?.appId || !config?.appName) {
  console.error('native-app-identity: run by `npx cap sync`, which hands over capacitor.config.ts');
  process.exit(1);
}
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
if (!parts || parts.slice(1).some((part) => Number(part) > 99)) {
  console.error(`native-app-identity: version "${version}" is not major.minor.patch, each 0-99`);
  process.exit(1);
}
// Android needs a whole number that grows with every release: 1.2.3 → 10203.
const versionCode = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Each file with the replacements that set its values; a pattern that matches nothing is a fault. */
const edits = {
  android: {
    'android/app/build.gradle': [
      [/(applicationId )"[^"]*"/, `$1"${config.appId}"`],
      [/(versionCode )\d+/, `$1${versionCode}`],
      [/(versionName )"[^"]*"/, `$1"${version}"`],
    ],
    'android/app/src/main/res/values/strings.xml': [
      [/(<string name="app_name">)[^<]*/, `$1${xml(config.appName)}`],
      [/(<string name="title_activity_main">)[^<]*/, `$1${xml(config.appName)}`],
      [/(<string name="package_name">)[^<]*/, `$1${config.appId}`],
      [/(<string name="custom_url_scheme">)[^<]*/, `$1${config.appId}`],
    ],
  },
  ios: {
    'ios/App/App.xcodeproj/project.pbxproj': [
      [/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*/g, `$1${config.appId}`],
      [/(MARKETING_VERSION = )[^;]*/g, `$1${version}`],
      [/(CURRENT_PROJECT_VERSION = )[^;]*/g, `$1${versionCode}`],
    ],
    'ios/App/App/Info.plist': [
      [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xml(config.appName)}`],
    ],
  },
};

const platforms = process.env.CAPACITOR_PLATFORM_NAME
  ? [process.env.CAPACITOR_PLATFORM_NAME]
  : Object.keys(edits);
for (const platform of platforms) {
  for (const [file, replacements] of Object.entries(edits[platform] ?? {})) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    let after = before;
    for (const [pattern, replacement] of replacements) {
      if (!pattern.test(after)) {
        console.error(`native-app-identity: ${file} has no ${pattern}`);
        process.exit(1);
      }
      pattern.lastIndex = 0;
      after = after.replace(pattern, replacement);
    }
    if (after !== before) {
      writeFileSync(path, after);
      console.log(
        `[info] ${file}: ${config.appId}, "${config.appName}", ${version} (${versionCode})`,
      );
    }
  }
}
