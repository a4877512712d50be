// Shared set-up for unit tests: DOM matchers for the component tests that run under jsdom.
import '@testing-library/jest-dom/vitest';
