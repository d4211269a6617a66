// @vitest-environment node
// Reads the native projects after `npm run native:sync` (npm run test:native): every Capacitor plug-in of
// package.json is registered in the Android project and in the iOS package list, both carry the shop build and
// the current configuration, and the values of the build settings.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { applyEdits, appBoundDomains, NATIVE_FILES, nativeEdits } from './native-projects.mjs';
import { readNativeSettings, readSettings } from './settings.mjs';

/**
 * The parent of scripts/, so the checks do not depend on the folder they are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file) => readFileSync(join(ROOT, file), 'utf8');
const pkg = JSON.parse(read('package.json'));

/** The app's Capacitor plug-ins, told as the CLI tells them: a package whose package.json has a "capacitor" part. */
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .map((name) => ({ name, dir: join(ROOT, 'node_modules', name), meta: JSON.parse(read(`node_modules/${name}/package.json`)) }))
  .filter((p) => p.meta.capacitor);

/**
 * Compares normalized absolute paths, so a trailing slash or a ".." in a generated file makes no
 * difference. Symbolic links are not followed.
 */
function sameDir(a, b) {
  return resolve(a) === resolve(b);
}

/**
 * Lists the files below `dir` at any depth. `base` stays the outermost folder through the
 * recursion, so the results are paths relative to it, such as assets/logo.svg, and can be compared
 * between two folders.
 */
function files(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path, base) : [relative(base, path)];
  });
}

/**
 * Maps each relative path to the SHA-256 of its contents, so that comparing two folders with
 * toEqual shows which file is missing, extra or different.
 */
function digests(dir) {
  return Object.fromEntries(files(dir).sort().map((f) => [f, createHash('sha256').update(readFileSync(join(dir, f))).digest('hex')]));
}

/**
 * `pattern` must have the g flag, or matchAll throws. The matches come as an array, ready for map
 * and destructuring of the groups.
 */
function matches(text, pattern) {
  return [...text.matchAll(pattern)];
}

describe('the Capacitor plug-ins of package.json', () => {
  it('are the in-app browser and the @capacitor ones the platform layer uses, without the platforms themselves', () => {
    const names = plugins.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['@capgo/inappbrowser', '@capacitor/push-notifications', '@capacitor/splash-screen']));
    // The platform packages must not pass the "capacitor" filter above; one that did would be
    // looked for as a plug-in in both projects.
    expect(names.filter((n) => ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(n))).toEqual([]);
  });
});

describe('the Android project', () => {
  // Read while the tests are being collected, not inside a test, so the native sync must have run
  // before: a missing file fails the whole run of this file.
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const registry = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
  // Takes the module name and folder from lines of the form project(':name').projectDir = new
  // File('../node_modules/...'). The folder is relative to android/, hence the resolve from there.
  // Capacitor's own runtime module is in this list as well.
  const included = matches(settingsGradle, /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g).map(([, project, path]) => ({
    project,
    dir: resolve(ROOT, 'android', path),
  }));

  it.each(plugins.map((p) => [p.name, p]))('includes, builds and loads %s', (_name, plugin) => {
    const sources = join(plugin.dir, plugin.meta.capacitor.android.src);
    // The module is found by its folder, since its Gradle name is not the npm name. The name found
    // this way then has to appear in the include line and in the app's dependencies.
    const module = included.find((m) => sameDir(m.dir, sources));
    expect(module, `a Gradle module at ${sources}`).toBeDefined();
    expect(existsSync(join(sources, 'build.gradle'))).toBe(true);
    expect(settingsGradle).toContain(`include ':${module?.project}'`);
    expect(buildGradle).toContain(`implementation project(':${module?.project}')`);

    const entry = registry.find((e) => e.pkg === plugin.name);
    expect(entry, `${plugin.name} in capacitor.plugins.json`).toBeDefined();
    // The registry gives a dotted class name, so com.example.Foo is looked for as com/example/Foo
    // under src/main/java and src/main/kotlin, with the extension .java or .kt: four candidates,
    // of which the first that exists is used.
    const classFile = ['java', 'kotlin']
      .flatMap((dir) => ['java', 'kt'].map((ext) => join(sources, 'src', 'main', dir, `${entry.classpath.replaceAll('.', '/')}.${ext}`)))
      .find((f) => existsSync(f));
    expect(classFile, `the class ${entry.classpath}`).toBeDefined();
    expect(readFileSync(classFile, 'utf8')).toContain('@CapacitorPlugin');
  });

  it('registers nothing besides them and the Capacitor runtime', () => {
    // Comparing whole sorted lists also catches a plug-in registered twice or one left over after
    // its package was removed.
    expect(registry.map((e) => e.pkg).sort()).toEqual(plugins.map((p) => p.name).sort());
    // What remains once the plug-ins' modules are taken out must be exactly the runtime module.
    const runtime = included.filter((m) => !plugins.some((p) => sameDir(m.dir, join(p.dir, p.meta.capacitor.android.src))));
    expect(runtime.map((m) => relative(ROOT, m.dir))).toEqual([join('node_modules', '@capacitor', 'android', 'capacitor')]);
  });

  it('lets the web view keep the shop’s cookies, which are third-party cookies there', () => {
    // The activity's folder follows its Java package, so it is searched for by file name; a second
    // copy in another package fails the check.
    const activity = files(join(ROOT, 'android/app/src/main/java')).filter((f) => f.endsWith('MainActivity.java'));
    expect(activity).toHaveLength(1);
    // The pattern asks for the cookie call after super.onCreate: Capacitor's activity sets up its
    // bridge there, and the web view is taken from the bridge.
    expect(read(join('android/app/src/main/java', activity[0]))).toMatch(
      /super\.onCreate\(savedInstanceState\);[^]*CookieManager\.getInstance\(\)\.setAcceptThirdPartyCookies\(getBridge\(\)\.getWebView\(\), true\);/,
    );
  });
});

describe('the iOS package list', () => {
  const spmDir = join(ROOT, 'ios/App/CapApp-SPM');
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  // Paths in the manifest are relative to the folder of Package.swift, so they are resolved from
  // CapApp-SPM and not from the repository.
  const packages = matches(manifest, /\.package\(name: "([^"]+)", path: "([^"]+)"\)/g).map(([, name, path]) => ({ name, dir: resolve(spmDir, path) }));
  const products = matches(manifest, /\.product\(name: "([^"]+)", package: "([^"]+)"\)/g).map(([, product, name]) => ({ product, name }));
  const capacitorIos = join(ROOT, 'node_modules/@capacitor/ios');
  // The bridge registers the plug-in classes named in the copied configuration.
  const loadedClasses = JSON.parse(read('ios/App/App/capacitor.config.json')).packageClassList ?? [];

  it.each(plugins.map((p) => [p.name, p]))('lists and links %s, on the Capacitor runtime of node_modules', (_name, plugin) => {
    // As on Android, the folder identifies the plug-in. The name listed for it must then be the
    // one its own Package.swift declares.
    const entry = packages.find((p) => sameDir(p.dir, plugin.dir));
    expect(entry, `a package at ${plugin.dir}`).toBeDefined();
    const own = readFileSync(join(plugin.dir, 'Package.swift'), 'utf8');
    expect(own).toContain(`name: "${entry?.name}"`);
    // One product is linked for each plug-in, and it must be a library the plug-in's manifest
    // offers. The pattern allows white space after the bracket, because such declarations often
    // run over several lines.
    const linked = products.filter((p) => p.name === entry?.name);
    expect(linked).toHaveLength(1);
    expect(own).toMatch(new RegExp(`\\.library\\(\\s*name: "${linked[0]?.product}"`));
    // The sync points plug-ins made for an earlier Capacitor at the same runtime as the app.
    expect(own).not.toContain('capacitor-swift-pm');
    // This path is written in the plug-in's own manifest, so it is relative to the plug-in's
    // folder. It must lead to the same runtime folder the app uses, so that both build against one
    // copy.
    const runtime = matches(own, /\.package\(name: "capacitor-ios", path: "([^"]+)"\)/g).map(([, path]) => resolve(plugin.dir, path));
    expect(runtime).toHaveLength(1);
    expect(sameDir(runtime[0], capacitorIos)).toBe(true);
  });

  it.each(plugins.map((p) => [p.name, p]))('loads %s by its plug-in class', (_name, plugin) => {
    const sources = join(plugin.dir, plugin.meta.capacitor.ios.src);
    const classes = files(sources)
      .filter((f) => f.endsWith('.swift'))
      .flatMap((f) => matches(readFileSync(join(sources, f), 'utf8'), /@objc\((\w+)\)\s*(?:public\s+)?class\s+\w+\s*:\s*CAPPlugin\b/g))
      .map(([, objc]) => objc);
    expect(classes).toHaveLength(1);
    expect(loadedClasses).toContain(classes[0]);
  });

  it('lists nothing besides them and the Capacitor runtime', () => {
    // The test above finds each plug-in's class in this list; the equal length leaves no room for
    // a class of anything else.
    expect(loadedClasses).toHaveLength(plugins.length);
    // One more than the plug-ins, for the runtime package capacitor-ios.
    expect(packages).toHaveLength(plugins.length + 1);
    const runtime = packages.filter((p) => !plugins.some((plugin) => sameDir(p.dir, plugin.dir)));
    expect(runtime.map((p) => p.name)).toEqual(['capacitor-ios']);
    expect(sameDir(runtime[0].dir, capacitorIos)).toBe(true);
    expect(existsSync(join(capacitorIos, 'Package.swift'))).toBe(true);
    // Pairs packages and products one to one, the runtime included: a package listed but not
    // linked, or linked twice, fails.
    expect(products.map((p) => p.name).sort()).toEqual(packages.map((p) => p.name).sort());
  });
});

describe.each([
  ['Android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
  ['iOS', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
])('the %s project', (_platform, webFolder, configFile) => {
  it('holds the shop build as it is, beside the bridge’s Cordova stand-ins', () => {
    const build = digests(join(ROOT, config.webDir ?? ''));
    expect(Object.keys(build)).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    // The two Cordova files are taken out because the shop build does not have them. The rest must
    // equal the build by path and digest, so a file left from an earlier build fails too.
    const { 'cordova.js': cordova, 'cordova_plugins.js': cordovaPlugins, ...copied } = digests(join(ROOT, webFolder));
    // Their contents are left open; a missing file would give undefined here and fail.
    expect([cordova, cordovaPlugins]).toEqual([expect.any(String), expect.any(String)]);
    expect(copied).toEqual(build);
    // The finished host page, with the shop's template script in place.
    const host = read(join(webFolder, 'index.html'));
    // A placeholder still in the page means it was copied before the build filled it in.
    expect(host).not.toContain('%QUORVANE_');
    expect(host).toContain(`${readSettings().appDomain}/quorvane/gettemplatesjs/`);
  });

  it('holds the current configuration', () => {
    // packageClassList is set aside because the sync adds it to the iOS copy and capacitor.config
    // does not have it. Where it is absent, taking it out changes nothing.
    const { packageClassList: _classes, ...copied } = JSON.parse(read(configFile));
    // The round trip through JSON drops members that are undefined, as writing the file does;
    // without it such a member would depend on how the matcher treats undefined.
    expect(copied).toEqual(JSON.parse(JSON.stringify(config)));
  });
});

describe('the build settings in the native projects', () => {
  const { appId, appName } = readNativeSettings();
  const shopOrigin = readSettings().appDomain;

  it('are the configuration’s app id and name', () => {
    // The configuration and the native files must agree on these values, so both are held against
    // the same settings, here and in the tests below.
    expect([config.appId, config.appName]).toEqual([appId, appName]);
  });

  it.each(Object.entries(nativeEdits({ appId, appName, shopOrigin })))('are in %s', (file, edits) => {
    const text = read(file);
    // Uses the sync's own edits as the check: a value already in place is replaced by itself and
    // the text stays equal, an outdated one changes the text, and a missing one throws.
    expect(applyEdits(text, edits, file)).toBe(text);
  });

  it('give the shop’s host and the app’s page as the iOS app-bound domains', () => {
    const plist = read(NATIVE_FILES.plist);
    // With no such block the text is empty and the list below comes out as [], so the failure
    // shows the expected domains instead of an error on null.
    const block = /<key>WKAppBoundDomains<\/key>\s*<array>([^]*?)<\/array>/.exec(plist)?.[1] ?? '';
    // The order counts: the app's own page comes first, then the shop's host, and just one entry
    // when both are localhost.
    expect(matches(block, /<string>([^<]*)<\/string>/g).map((m) => m[1])).toEqual(appBoundDomains(shopOrigin));
    // The closing quote is part of the text looked for, so a longer id that starts with this one
    // does not pass.
    expect(read(NATIVE_FILES.gradle)).toContain(`applicationId "${appId}"`);
  });
});
