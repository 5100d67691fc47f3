// The app speaks English only: zod's error texts in fifty other languages are left out of the
// bundle (Metro does not drop unused re-exports by itself).
export { default as en } from 'zod/v4/locales/en.js';
