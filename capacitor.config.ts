import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell wraps the built web bundle; everything it needs ships inside the APK.
const config: CapacitorConfig = {
  appId: 'app.kelmo',
  appName: 'Kelmo',
  webDir: 'dist',
  // The app is always dark: no white flash before the first frame.
  backgroundColor: '#191112',
  android: {
    // No remote content, ever: the WebView serves the bundle from the APK.
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      // A white silhouette drawn into android/app/src/main/res/drawable; the pink is the app's accent.
      smallIcon: 'ic_stat_kelmo',
      iconColor: '#E91E63',
    },
  },
};

export default config;
