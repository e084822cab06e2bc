// Shared test set-up. Component tests opt into jsdom with a file comment:
// /** @vitest-environment jsdom */
import '@testing-library/jest-dom/vitest';
