// The in-class view measured in the unit-test environment, where React's profiler reports commits.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    root: '.',
    include: ['scripts/bench/in_class_view.measure.tsx'],
    environment: 'happy-dom',
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 120000,
  },
});
