import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Modes pick the environment name compiled into the app: `vite --mode dem`
// reads `.env.dem`. A plain production build is "PROD".
export default defineConfig({
  plugins: [react()],
  // rxjs's ES2015 build: no tslib helpers in the first screen's chunk.
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    conditions: ['es2015', 'module', 'browser', 'development|production'],
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2048,
    // A lazy screen's chunks are found by the browser as it reads their imports. Listing them
    // ahead costs a link element each, tens of them inserted in one task on a slow phone.
    // Style sheets still load with the screen.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
  },
});
