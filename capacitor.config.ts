import type { CapacitorConfig } from '@capacitor/cli';

// Native builds need Node 22 and the platform SDKs: `npx cap add android|ios`, then `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'com.velmora.dori',
  appName: 'dORI',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on devices: every standard header is sent and no CORS applies.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
