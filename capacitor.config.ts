import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vpn.client',
  appName: 'TARVEX',
  webDir: 'dist',
  android: {
    // The app talks to its back end over https only; cleartext stays off in the shipped build.
    allowMixedContent: false,
  },
};

export default config;
