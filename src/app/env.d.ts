/// <reference types="vite/client" />

/** The version in package.json, put in by the build. */
declare const __APP_VERSION__: string;
/** The build number given to the build (`BUILD_NUMBER`), empty when none. */
declare const __APP_BUILD_NUMBER__: string;

/** True only in the end-to-end build, which exposes hooks for the journeys. */
declare const __E2E_HOOKS__: boolean;
