/*
 * Sets up the test run outside e2e: Node environment, React plugin, a shared setup file and a
 * fixed time zone.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
  },
});
