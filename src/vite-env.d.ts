/// <reference types="vite/client" />

/** True in development builds: the simulator panel and `window.simulator` exist only then. */
declare const __DEV_TOOLS__: boolean;
