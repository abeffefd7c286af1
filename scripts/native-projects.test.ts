/*
 * Checks the committed Android and iOS projects by reading their files as text and their images
 * through sharp, without building either app. Two small regular-expression helpers pull names out
 * of the Android manifest and strings out of the iOS plist. The expectations cover permissions, ad
 * app ids, icons, and the id and version. The id and version are written out here as literals, so
 * a new release has to change them in these tests as well as in the projects.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import config from '../capacitor.config';

// The committed native projects: what the phones read at install and at run time.
const root = join(__dirname, '..');
/**
 * Paths are relative to the repository root. The describe blocks call this while tests are being
 * collected, so a missing project file fails the whole file and not a single test.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const res = 'android/app/src/main/res';

/** The `android:name` of every `<tag>` in the text. */
function namesOf(xml: string, tag: string): string[] {
  // `[^>]*` stays inside one tag but crosses line breaks, so the attribute may stand on a later
  // line. `<uses-permission android:name="a.b"/>` gives 'a.b', and a tag without the attribute
  // gives nothing.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*android:name="([^"]+)"`, 'g'))].map((match) => match[1]);
}

/** The string a plist gives a key (undefined when the key or its string is missing). */
function plistString(plist: string, key: string): string | undefined {
  // Matches only when the string follows its key directly, with nothing but white space between.
  // An empty string element gives '', not undefined.
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  // The second column only explains the permission in the test's title; the callback takes the
  // first.
  it.each([
    ['android.permission.SCHEDULE_EXACT_ALARM', 'reminders at the minute on Android 12+'],
    ['android.permission.POST_NOTIFICATIONS', 'showing reminders on Android 13+'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'reminders survive a restart'],
    ['android.permission.WAKE_LOCK', 'reminders wake the phone'],
    ['android.permission.INTERNET', 'accounts, cloud copy and the banner'],
  ])('declares %s (%s)', (permission) => {
    expect(namesOf(manifest, 'uses-permission')).toContain(permission);
  });

  it('names the AdMob app, without which the ads SDK stops the app at start', () => {
    expect(namesOf(manifest, 'meta-data')).toContain('com.google.android.gms.ads.APPLICATION_ID');
    // An AdMob app id has a tilde between its two numbers; an ad unit id has a slash there and
    // would not match.
    expect(read(`${res}/values/strings.xml`)).toMatch(/<string name="admob_app_id">ca-app-pub-\d+~\d+<\/string>/);
  });

  it('carries the app id and version', () => {
    expect(gradle).toMatch(/applicationId "app\.lumora\.timetable"/);
    expect(gradle).toMatch(/namespace "app\.lumora\.timetable"/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
  });

  it('has the notification small icon that the plugin settings name, in one colour', () => {
    const icon = config.plugins?.['LocalNotifications']?.['smallIcon'];
    // A bare resource name, without folder or extension, because the file name is built from it
    // below. A missing setting is undefined and fails here.
    expect(icon).toMatch(/^[a-z0-9_]+$/);
    const file = join(root, res, 'drawable', `${String(icon)}.xml`);
    expect(existsSync(file)).toBe(true);
    // Collects literal colour values. The check below accepts only the six-digit form of white, in
    // either case, so '#FFF' or a colour reference fails.
    const colours = [...readFileSync(file, 'utf8').matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    // Android draws only the alpha of a small icon; any colour but white is a sign of full-colour art.
    expect(new Set(colours.map((colour) => colour.toUpperCase()))).toEqual(new Set(['#FFFFFF']));
  });

  it('has launcher icons at every density, in the sizes Android asks for', async () => {
    const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const [density, size] of Object.entries(sizes)) {
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png']) {
        const { width, height } = await sharp(join(root, res, `mipmap-${density}`, file)).metadata();
        // Density and file name sit on both sides so that a failure shows which icon is wrong.
        expect([density, file, width, height]).toEqual([density, file, size, size]);
      }
      const foreground = await sharp(join(root, res, `mipmap-${density}`, 'ic_launcher_foreground.png')).metadata();
      // The adaptive layer is 108 dp where the plain icon is 48 dp, so mdpi expects 108 px and
      // xxxhdpi 192 * 108 / 48 = 432 px. Only the width is checked.
      expect([density, foreground.width]).toEqual([density, (size * 108) / 48]);
    }
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('takes its bundle id and version from the project settings, which carry ours', () => {
    // The plist must keep these variables. The real values are then checked in the project file,
    // where each must appear exactly twice.
    expect(plistString(plist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // One each for the debug and the release build.
    expect(ids).toEqual(['app.lumora.timetable', 'app.lumora.timetable']);
    expect(versions).toEqual(['1.0.0', '1.0.0']);
  });

  it('names the AdMob app and the app name', () => {
    expect(plistString(plist, 'GADApplicationIdentifier')).toMatch(/^ca-app-pub-\d+~\d+$/);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('lumora');
  });

  it('has an opaque 1024 px app icon (the App Store refuses one with transparency)', async () => {
    const dir = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    // Takes the first PNG in the folder. With none there, the name becomes 'undefined' and sharp
    // fails on the missing file.
    const png = readdirSync(dir).find((file) => file.endsWith('.png'));
    const { width, height, hasAlpha } = await sharp(join(dir, String(png))).metadata();
    expect({ width, height, hasAlpha }).toEqual({ width: 1024, height: 1024, hasAlpha: false });
  });
});

describe('one identity everywhere', () => {
  it('gives Capacitor, Android and the package the same id and version', () => {
    expect(config.appId).toBe('app.lumora.timetable');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="package_name">app.lumora.timetable</string>');
    // The package version has to move together with Android's versionName and the two iOS
    // marketing versions checked above.
    expect(JSON.parse(read('package.json')).version).toBe('1.0.0');
  });
});
