import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { CONDITION_TIMEOUT_MS } from './conditions';

// findBy and waitFor give up after a second by default: a screen on a busy machine can take longer.
configure({ asyncUtilTimeout: CONDITION_TIMEOUT_MS });

afterEach(() => {
  cleanup();
});
