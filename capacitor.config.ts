/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
// The native shells (android/, ios/). Kept in step with `npm run native:sync` (scripts/native.mjs), which also
// writes the app id, the name and the shop's host into the native projects.
import type { CapacitorConfig } from '@capacitor/cli';
import { readNativeSettings } from './scripts/settings.mjs';

const { appId, appName } = readNativeSettings();

const config: CapacitorConfig = {
  appId,
  appName,
  // The shop build (npm run build).
  webDir: 'dist/app/browser',
  // No allowNavigation: an address outside the app never loads in its web view. The app opens links itself
  // (system browser, in-app browser window); a tel: or mailto: navigation goes to the system.
  // The shop is another origin than the app's page, so its session cookie is a third-party cookie there: on
  // Android MainActivity lets the web view keep it; on iOS the shop's host is an app-bound domain (Info.plist,
  // WKAppBoundDomains, written by the native sync), where WebKit keeps it.
  ios: {
    // With app-bound domains WebKit runs the bridge's scripts only on them: the app's own page (localhost) is
    // in the list, and the web view loads nothing else.
    limitsNavigationsToAppBoundDomains: true,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself, once its first page is shown or an error overlay comes up.
      launchAutoHide: false,
    },
    StatusBar: {
      // The app sets the default style when it starts; the page runs under the bar (viewport-fit=cover).
      style: 'DEFAULT',
      overlaysWebView: true,
    },
    PushNotifications: {
      // A notification that arrives while the app is open is shown by the app as a toast, so the system shows
      // no banner of its own then (and none on Android); on iOS it still sets the badge and plays its sound.
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
