import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  // Node-environment tests (the development API) have no DOM.
  if (typeof window === 'undefined') return;
  cleanup();
  localStorage.clear();
});
