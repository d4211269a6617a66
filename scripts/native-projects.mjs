// The native projects (android/, ios/) as the Capacitor CLI generated them, and the few values of ours that the
// native sync keeps in them: the app id and name (which the CLI writes only when it creates a project) and the
// shop's host among the iOS app-bound domains (where WebKit keeps a site's cookies for the app).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files that carry those values, relative to the repository. */
export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

function xmlText(value) {
  return value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A text as an Android string resource reads it back unchanged. */
export function androidText(value) {
  const escaped = xmlText(value).replace(/[\\'"]/g, (c) => `\\${c}`);
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** The app-bound domains: the app's own page (localhost) and the shop's host. */
export function appBoundDomains(shopOrigin) {
  return [...new Set(['localhost', new URL(shopOrigin).hostname])];
}

function stringResource(name, value) {
  return { what: `the string "${name}"`, pattern: new RegExp(`(<string name="${name}">)[^<]*(</string>)`, 'g'), value: androidText(value) };
}

/** What each file must carry, as patterns whose middle part the sync writes. */
export function nativeEdits({ appId, appName, shopOrigin }) {
  const domains = appBoundDomains(shopOrigin).map((d) => `\n\t\t<string>${xmlText(d)}</string>`).join('');
  return {
    [NATIVE_FILES.gradle]: [{ what: 'applicationId', pattern: /(\bapplicationId\s+")[^"]*(")/g, value: appId }],
    [NATIVE_FILES.strings]: [
      stringResource('app_name', appName),
      stringResource('title_activity_main', appName),
      stringResource('package_name', appId),
      stringResource('custom_url_scheme', appId),
    ],
    [NATIVE_FILES.pbxproj]: [{ what: 'PRODUCT_BUNDLE_IDENTIFIER', pattern: /(\bPRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, value: appId }],
    [NATIVE_FILES.plist]: [
      { what: 'CFBundleDisplayName', pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g, value: xmlText(appName) },
      { what: 'WKAppBoundDomains', pattern: /(<key>WKAppBoundDomains<\/key>\s*<array>)[^]*?(\n\t<\/array>)/g, value: domains },
    ],
  };
}

/** The text with every edit applied; a value the file no longer has where expected is an error. */
export function applyEdits(text, edits, file) {
  let result = text;
  for (const edit of edits) {
    let found = 0;
    result = result.replace(edit.pattern, (_all, before, after) => {
      found++;
      return `${before}${edit.value}${after}`;
    });
    if (!found) throw new Error(`${file}: ${edit.what} not found where the native sync writes it`);
  }
  return result;
}

/** Writes the values into the native projects under `root`; returns the files it changed. */
export function applyNativeSettings(root, values) {
  const changed = [];
  for (const [file, edits] of Object.entries(nativeEdits(values))) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const next = applyEdits(text, edits, file);
    if (next !== text) {
      writeFileSync(path, next);
      changed.push(file);
    }
  }
  return changed;
}
