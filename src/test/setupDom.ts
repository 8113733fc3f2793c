import { configure } from '@testing-library/react';
import { CONDITION_TIMEOUT_MS } from './conditions';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadToastSnackbar } from '../widgets/toast/ToastHost';

// The app fetches the snackbar's code with its first message; screens under test show theirs at once.
beforeAll(() => preloadToastSnackbar());

afterEach(() => {
  cleanup();
});

// findBy and waitFor give up after a second by default: a screen on a busy machine can take longer.
configure({ asyncUtilTimeout: CONDITION_TIMEOUT_MS });
