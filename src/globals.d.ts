/** Version name of the app (package.json "version"), fixed at build time. */
declare const __APP_VERSION__: string;
/** Build number of the app (package.json "buildNumber"), a decimal text fixed at build time. */
declare const __APP_BUILD_NUMBER__: string;
