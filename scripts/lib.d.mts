// Types of the helpers in lib.mjs that TypeScript code (the browser tests, the benchmarks) uses.

/** Path of the machine's Chromium: CHROMIUM_PATH, else the first one on PATH; undefined when there is none. */
export function findChromium(): string | undefined;

/** Whether the production build in dist/ is older than the sources. */
export function buildIsStale(): boolean;
