// Shared test set-up. Component tests opt into jsdom with a file comment:
// /** @vitest-environment jsdom */
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { WAIT_MS } from './waits';

// Screens load their bodies lazily and some notices wait a second before they show; a loaded
// CI machine needs more than the default second for either.
configure({ asyncUtilTimeout: WAIT_MS });
