import { configure } from '@testing-library/react';
import { CONDITION_TIMEOUT_MS } from './conditions';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// findBy and waitFor give up after a second by default: a screen on a busy machine can take longer.
configure({ asyncUtilTimeout: CONDITION_TIMEOUT_MS });
