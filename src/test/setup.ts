import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy and waitFor wait for something to appear. A file's first render of a screen also loads
// the modules it imports on first use and warms the engine: on a busy machine that has taken over
// 5 s. A passing test is no slower for a longer wait; only a failing one waits longer.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => {
  // Node-environment tests (the development API) have no DOM.
  if (typeof window === 'undefined') return;
  cleanup();
  localStorage.clear();
});

// Core reaches sign-in and push messaging through ports the shell fills at start-up; tests run with the same wiring.
const { configureSessionPorts } = await import('@/injection_container');
configureSessionPorts();
