// Runs the home-tab render measurements with the unit tests' setup (CSS modules, happy-dom).
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['scripts/bench/*.render.tsx'],
    environment: 'happy-dom',
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 120000,
  },
});
