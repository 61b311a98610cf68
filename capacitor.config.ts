import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.zelvana.app',
  appName: 'Zelvana',
  webDir: 'dist/zelvana/browser',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
