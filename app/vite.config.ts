import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { releaseBuildProblems } from './scripts/release-build-check.ts';

/** The development server at 127.0.0.1:8080 answers the API and serves the three agreement pages and the goods pictures. */
const backend = process.env.VEMORO_BACKEND ?? 'http://127.0.0.1:8080';
const backendPaths = ['/api', '/UserAgreement.html', '/PrivacyPolicy.html', '/feedback.html', '/pictures'];

export default defineConfig(({ mode }) => {
  const release = mode === 'production';
  if (release) {
    const problems = releaseBuildProblems(loadEnv(mode, import.meta.dirname, 'VITE_'));
    if (problems.length > 0) throw new Error(`release build refused:\n${problems.join('\n')}`);
  }
  return {
    plugins: [react()],
    base: './',
    server: {
      proxy: Object.fromEntries(backendPaths.map((path) => [path, { target: backend, changeOrigin: false }])),
    },
    build: {
      assetsDir: 'static',
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          // The development gallery never ships in a release.
          ...(release ? {} : { gallery: resolve(import.meta.dirname, 'gallery.html') }),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'art/**/*.test.ts', 'scripts/**/*.test.ts'],
      // Stylesheets are applied in tests too, so a test can read a colour from the computed style.
      css: { include: /\.css$/ },
    },
  };
});
