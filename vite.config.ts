import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './content-security-policy';
import { eagerDefaults } from './eager-defaults-plugin.ts';
import { screenChunk } from './screen-chunk-plugin.ts';
import { webAppPlugin } from './web-app-plugin.ts';

// The edition is chosen at build time; only its file is bundled.
const edition = process.env.DORI_EDITION ?? 'local';
if (!['tarvo', 'local'].includes(edition)) {
  throw new Error(`DORI_EDITION must be "tarvo" or "local", not "${edition}"`);
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy({ edition }),
    eagerDefaults(),
    webAppPlugin(edition as 'tarvo' | 'local'),
    // The splash fetches the home tabs' code while it waits: one file rather than a dozen.
    screenChunk({
      name: 'home',
      screen: 'src/app/screens/HomeTabsPage.tsx',
      library: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/,
    }),
  ],
  envPrefix: ['VITE_', 'DORI_'],
  resolve: {
    alias: {
      '@edition': fileURLToPath(new URL(`./src/editions/${edition}.ts`, import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
    __APP_BUILD__: JSON.stringify(process.env.DORI_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only register elements; let unused ones drop out.
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
