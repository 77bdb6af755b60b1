import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// The phone build packs dist-native/, built by `npm run native:sync` with
// absolute server addresses (the web view's own origin is not the server); the
// web build in dist/ stays as it is, since `npm start` may be serving it.
// CAP_WEB_DIR packs another folder: `npm test` checks the projects over its web build.
const config: CapacitorConfig = {
  appId: 'app.zelvi.client',
  appName: 'Zelvi',
  webDir: process.env.CAP_WEB_DIR || 'dist-native',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    // The shell hides the splash once the first page has drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // As in a phone browser, the keyboard covers the page and its height goes to the page on top, which makes room itself.
    Keyboard: { resize: 'none' as KeyboardResize.None, resizeOnFullScreen: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
