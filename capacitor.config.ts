import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// The phone build packs dist/ (built by `npm run native:sync`, which needs
// absolute server addresses: the web view's own origin is not the server).
const config: CapacitorConfig = {
  appId: 'app.zelvi.client',
  appName: 'Zelvi',
  webDir: 'dist',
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
