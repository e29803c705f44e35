import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { releaseBuildProblems } from './scripts/release-build-check.ts';
import { compressedCopies } from './vite-compressed-copies.ts';
import { contentSecurityPolicy } from './vite-content-security-policy.ts';
import { refuseStandIns } from './vite-release-stand-ins.ts';
import { startupModules } from './vite-startup-modules.ts';

/** The development server at 127.0.0.1:8080 answers the API and serves the three agreement pages and the goods pictures. */
const backend = process.env.VEMORO_BACKEND ?? 'http://127.0.0.1:8080';
const backendPaths = ['/api', '/UserAgreement.html', '/PrivacyPolicy.html', '/feedback.html', '/pictures'];

export default defineConfig(({ mode }) => {
  const release = mode === 'production';
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  if (release) {
    const problems = releaseBuildProblems(env);
    if (problems.length > 0) throw new Error(`release build refused:\n${problems.join('\n')}`);
  }
  const startup = new Set<string>();
  return {
    plugins: [
      react(),
      // Every build's pages carry their policy; the server's header is the same for the pages it serves.
      contentSecurityPolicy(env),
      compressedCopies(),
      startupModules(resolve(import.meta.dirname, 'src', 'main.tsx'), startup),
      ...(release ? [refuseStandIns(import.meta.dirname)] : []),
    ],
    base: './',
    server: {
      proxy: Object.fromEntries(backendPaths.map((path) => [path, { target: backend, changeOrigin: false }])),
    },
    build: {
      assetsDir: 'static',
      // Every browser the app runs in knows modulepreload.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          // The development gallery never ships in a release.
          ...(release ? {} : { gallery: resolve(import.meta.dirname, 'gallery.html') }),
        },
        output: {
          // React changes least and start-up's own libraries next, so both stay cached across releases;
          // other libraries go with the code that uses them. A Capacitor plugin's web implementation is
          // loaded by the plugin when first called, so it stays out of the vendor chunk.
          codeSplitting: {
            groups: [
              { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
              {
                name: 'vendor',
                test: (id: string) =>
                  /node_modules[\\/]@capacitor[\\/]/.test(id) && !/[\\/]web\.js$/.test(id),
                priority: 1,
              },
              // Our own code that start-up runs, in one file: on HTTP/1.1 each small file costs the phone
              // a round trip on one of its few connections before the first screen.
              { name: 'app', test: (id: string) => startup.has(id) && !/node_modules/.test(id) },
            ],
          },
          // Shared pieces of our own code are "app"; pages and entries keep their own names.
          chunkFileNames: (chunk) =>
            chunk.isDynamicEntry || chunk.name === 'react' || chunk.name === 'vendor'
              ? 'static/[name]-[hash].js'
              : 'static/app-[hash].js',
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
