import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.murenta',
  appName: 'Murenta',
  webDir: 'dist',
  plugins: {
    // Up from launch until a screen removes it (`hideSplash`).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // The native sign-in hands its credential to the web SDK, which keeps the session.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
  },
};

export default config;
