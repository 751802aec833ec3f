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

// Core reaches sign-in and push messaging through ports the shell fills at start-up; tests run with the same wiring.
const { configureSessionPorts } = await import('@/injection_container');
configureSessionPorts();
