import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/** In development the server at 127.0.0.1:8080 answers the operator API and serves the pictures. */
const backend = process.env.VEMORO_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  base: '/console/',
  server: {
    proxy: {
      '/admin': { target: backend, changeOrigin: false },
      '/pictures': { target: backend, changeOrigin: false },
    },
  },
  build: { assetsDir: 'static', chunkSizeWarningLimit: 800 },
  test: { environment: 'happy-dom', include: ['src/**/*.test.{ts,tsx}'] },
});
