/*
 * Checks the Android project's files as text and XML, without running Gradle: permissions, plain
 * HTTP, the main activity, the file provider and the ignored push vendor file. Manifests are
 * parsed into documents, and the permission checks pass them through a small model of the manifest
 * merger, whose result is compared with the expected names. The same model is also run on made-up
 * manifests, so that a storage permission slipping through is known to be noticed. The main
 * manifest is read once, while the tests are being collected, and shared by the groups.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFolder } from '@/platform/device/public_downloads_native';

// The Android project's manifests, read as the Gradle build would merge them:
// the app's own, its source sets', and those of the plugins sync wired in.
const root = path.resolve(__dirname, '..');
const android = path.join(root, 'android');
const appSources = path.join(android, 'app/src');
const ns = 'http://schemas.android.com/apk/res/android';
const tools = 'http://schemas.android.com/tools';
const permission = (name: string) => `android.permission.${name}`;

function parse(file: string): Document {
  const doc = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'application/xml');
  // DOMParser does not throw on broken XML but returns a document holding a parsererror element.
  // Unchecked, a broken manifest would look like one with no permissions.
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${file} is not well-formed XML`);
  return doc;
}

const elements = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];

/** The plugin projects that capacitor.settings.gradle includes. */
function pluginManifests(): Document[] {
  const settings = fs.readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => path.resolve(android, m[1]!));
  // Guards against the pattern no longer matching the generated Gradle file; with no plugins
  // found, the permission checks would say nothing about them.
  expect(dirs.length).toBeGreaterThan(1);
  return dirs.map((dir) => parse(path.join(dir, 'src/main/AndroidManifest.xml')));
}

type Permissions = Map<string, { maxSdk: number | null }>;

/**
 * What the manifest merger leaves: every library's permissions, the app's
 * own, less those the app removes; the app's maxSdkVersion wins over a library's.
 */
function mergedPermissions(appManifest: Document, libraries: Document[]): Permissions {
  const merged: Permissions = new Map();
  const removed = new Set<string>();
  // The app's manifest comes last, so that its values overwrite those of the libraries.
  for (const doc of [...libraries, appManifest]) {
    for (const el of elements(doc, 'uses-permission')) {
      const name = el.getAttributeNS(ns, 'name')!;
      if (el.getAttributeNS(tools, 'node') === 'remove') {
        // Only noted here and applied after the loop, so a removal holds wherever in the order the
        // permission was declared.
        removed.add(name);
        continue;
      }
      const max = el.getAttributeNS(ns, 'maxSdkVersion');
      // An element without a cap keeps the one already found, and null means no cap at all. A
      // library without a cap followed by the app's 28 gives 28; a library's 28 followed by an app
      // entry without one stays 28.
      merged.set(name, { maxSdk: max ? Number(max) : (merged.get(name)?.maxSdk ?? null) });
    }
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

const storagePermissions = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'].map(permission);
/** Android 10 is API level 29. */
const storageOnAndroid10 = (merged: Permissions) =>
  storagePermissions.filter((name) => merged.has(name) && (merged.get(name)!.maxSdk ?? Infinity) >= 29);

/**
 * Declares both namespaces on the root, so the bodies below can use the android: and tools:
 * prefixes.
 */
const manifestXml = (body: string) =>
  new DOMParser().parseFromString(`<manifest xmlns:android="${ns}" xmlns:tools="${tools}">${body}</manifest>`, 'application/xml');

const mainManifest = parse(path.join(appSources, 'main/AndroidManifest.xml'));
const application = elements(mainManifest, 'application')[0]!;

describe('permissions of the merged manifest', () => {
  it('are exactly those the plugins use', () => {
    const merged = mergedPermissions(mainManifest, pluginManifests());
    // The map keeps the order of insertion, hence the sort. An exact match means that a plugin
    // bringing in a new permission fails here until the list is changed on purpose.
    expect([...merged.keys()].sort()).toEqual(['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WAKE_LOCK'].map(permission));
    expect(storageOnAndroid10(merged)).toEqual([]);
  });

  it('leave out storage and media permissions whatever a library merges in', () => {
    const removals = elements(mainManifest, 'uses-permission')
      .filter((el) => el.getAttributeNS(tools, 'node') === 'remove')
      .map((el) => el.getAttributeNS(ns, 'name'));
    expect(removals).toEqual(expect.arrayContaining(storagePermissions.slice(0, 3)));
  });

  const library = manifestXml(`<uses-permission android:name="${permission('WRITE_EXTERNAL_STORAGE')}" />`);
  it.each<[string, string, string[]]>([
    ['a library asks for it and the app says nothing', '', [permission('WRITE_EXTERNAL_STORAGE')]],
    ['the app caps it below Android 10', `<uses-permission android:name="${permission('WRITE_EXTERNAL_STORAGE')}" android:maxSdkVersion="28" />`, []],
    ['the app caps it too late', `<uses-permission android:name="${permission('WRITE_EXTERNAL_STORAGE')}" android:maxSdkVersion="29" />`, [permission('WRITE_EXTERNAL_STORAGE')]],
    ['the app removes it', `<uses-permission android:name="${permission('WRITE_EXTERNAL_STORAGE')}" tools:node="remove" />`, []],
  ])('storage on Android 10 and later is caught when %s', (_, appBody, expected) => {
    // Android 10 is level 29: a cap of 28 ends before it and gives an empty list, a cap of 29
    // still includes it, and no cap counts as infinity.
    expect(storageOnAndroid10(mergedPermissions(manifestXml(appBody), [library]))).toEqual(expected);
  });
});

describe('plain HTTP', () => {
  // Puts ZELVO_ENV back, so that a value set for one case does not reach the next.
  afterEach(() => vi.unstubAllEnvs());

  it('is refused by the main manifest, which names no network security configuration', () => {
    expect(application.getAttributeNS(ns, 'usesCleartextTraffic')).toBe('false');
    expect(application.hasAttributeNS(ns, 'networkSecurityConfig')).toBe(false);
  });

  it('is allowed in debug builds only, to the development API on this machine or the emulator host', () => {
    const sourceSets = fs.readdirSync(appSources);
    // The source sets are read from disk, so a build type or flavour added later is checked
    // without being named here. Its folder name serves as the failure message.
    for (const set of sourceSets.filter((s) => s !== 'debug')) {
      expect(fs.existsSync(path.join(appSources, set, 'res/xml/network_security_config.xml')), set).toBe(false);
      const manifest = path.join(appSources, set, 'AndroidManifest.xml');
      // A source set may have no manifest of its own and then has nothing to merge.
      if (!fs.existsSync(manifest)) continue;
      for (const app of elements(parse(manifest), 'application')) {
        expect(app.hasAttributeNS(ns, 'networkSecurityConfig'), set).toBe(false);
        // Only an explicit "true" is refused; a source set that leaves the attribute out passes.
        expect(app.getAttributeNS(ns, 'usesCleartextTraffic'), set).not.toBe('true');
      }
    }

    const debugApp = elements(parse(path.join(appSources, 'debug/AndroidManifest.xml')), 'application')[0]!;
    expect(debugApp.getAttributeNS(ns, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = parse(path.join(appSources, 'debug/res/xml/network_security_config.xml'));
    expect(elements(config, 'base-config').map((el) => el.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    // A domain block counts as open unless it says "false" itself, so one that leaves the
    // attribute out is listed too.
    const cleartextDomains = elements(config, 'domain-config')
      .filter((el) => el.getAttribute('cleartextTrafficPermitted') !== 'false')
      .flatMap((el) => elements(el, 'domain'))
      .map((el) => `${el.textContent?.trim()} subdomains=${el.getAttribute('includeSubdomains')}`);
    expect(cleartextDomains).toEqual(['localhost subdomains=false', '10.0.2.2 subdomains=false']);
  });

  // `server.cleartext` makes sync write usesCleartextTraffic="true" into a
  // library manifest that every build type merges.
  it.each([undefined, 'DEM', 'REF', 'PROD'])('is not switched on by the Capacitor configuration (ZELVO_ENV=%s)', async (env) => {
    vi.stubEnv('ZELVO_ENV', env);
    // The configuration is a module evaluated once and then cached. Without the reset, later cases
    // would get the result of the first environment; the variable must be set before the import
    // for the same reason.
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    // Passes for false as well as for a missing flag or a missing server section.
    expect(config.server?.cleartext).toBeFalsy();
  });
});

describe('the main activity', () => {
  const activity = elements(application, 'activity').find((el) => el.getAttributeNS(ns, 'name') === '.MainActivity')!;

  it('turns to portrait-up and both landscapes as the rotation lock allows, without restarting', () => {
    // "user": what the system follows once the web layer unlocks the orientation.
    expect(activity.getAttributeNS(ns, 'screenOrientation')).toBe('user');
    // Android restarts an activity on a change it does not list here, and a restart would rebuild
    // the web view and lose the page. Order does not matter and further entries are allowed.
    expect(activity.getAttributeNS(ns, 'configChanges')!.split('|')).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']));
  });
});

describe('the file provider', () => {
  it('shares only the cache folder that a saved PDF goes to, under the authority the share plugin asks for', () => {
    const provider = elements(application, 'provider').find((el) => el.getAttributeNS(ns, 'name') === 'androidx.core.content.FileProvider')!;
    // Single quotes on purpose: this is Gradle's placeholder as it stands in the source manifest,
    // not a template string.
    expect(provider.getAttributeNS(ns, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider.getAttributeNS(ns, 'exported')).toBe('false');
    // As the provider is not exported, another app can read a file only through a grant for that
    // one URI.
    expect(provider.getAttributeNS(ns, 'grantUriPermissions')).toBe('true');
    const resource = elements(provider, 'meta-data')[0]!.getAttributeNS(ns, 'resource')!;
    const paths = parse(path.join(appSources, 'main/res', resource.replace('@xml/', 'xml/') + '.xml'));
    const shared = [...paths.documentElement.children].map((el) => `${el.tagName} ${el.getAttribute('path')}`);
    // The folder name comes from the code that saves the file, so renaming it there without
    // changing the XML fails here. A second shared path fails as well.
    expect(shared).toEqual([`cache-path ${shareFolder}/`]);
  });
});

describe('the push vendor file', () => {
  it('is kept out of the repository', () => {
    // check-ignore fails for a path that is not ignored, and for one that is tracked.
    expect(() => execFileSync('git', ['check-ignore', '-q', 'android/app/google-services.json'], { cwd: root })).not.toThrow();
  });
});
