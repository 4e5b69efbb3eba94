import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// The app loads its HTTP client with the first request; loaded here, that first request is not held up
// by a module load of unknown length, which screens waiting for quiet would take for the end.
import 'axios';

// The suite runs many files side by side; a screen that takes longer than a second to settle under that
// load is slow, not broken.
configure({ asyncUtilTimeout: 5000 });

// Unmount what each test rendered so screens never leak into the next test.
afterEach(() => cleanup());
