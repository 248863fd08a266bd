/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

export default defineConfig({
  plugins: [
    react(),
    // The host sends these copies to browsers that accept them.
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(html|css|js|mjs|json|svg|wasm|webmanifest)$/ }),
  ],
  worker: { format: 'es' },
  build: { target: 'es2022', rolldownOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'testbed/**/*.test.ts', 'host/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/unit/setup.ts'],
    testTimeout: 15_000,
  },
});
