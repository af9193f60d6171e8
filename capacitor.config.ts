// The phone build: the web app in dist/ inside the Android and iOS shells (npm run build:phone).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanheng.lawyer',
  appName: '岚衡律师',
  webDir: 'dist',
  // the shells are portrait-only; the app locks the orientation again at start-up
  plugins: {
    // requests go through the phone's own HTTP stack, so the servers need no CORS for the app
    CapacitorHttp: { enabled: true },
    // the launch screen hides the splash once it has drawn
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
  android: { allowMixedContent: false },
  // the phone's text size reaches the web view (the text-zoom plugin) on iPads too
  ios: { contentInset: 'never', preferredContentMode: 'mobile' },
}

export default config
