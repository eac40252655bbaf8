/// <reference types="vite/client" />

/** True in development and test builds that run on the simulated terminal. */
declare const __SIM_TERMINAL__: boolean;
