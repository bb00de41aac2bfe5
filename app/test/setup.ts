// jsdom matchers are registered only where a DOM exists (component tests opt in with `// @vitest-environment jsdom`).
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
export {};
