/** Version name of this build (kept equal to package.json's version). */
export const APP_VERSION = '0.1.0';
