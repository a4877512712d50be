/// <reference types="vite/client" />

/** True in development builds: the simulator panel and `window.simulator` exist only then. */
declare const __DEV_TOOLS__: boolean;

/** The lower-case country codes that have a flag picture. */
declare module 'virtual:flag-codes' {
  const codes: readonly string[];
  export default codes;
}
