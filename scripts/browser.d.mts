/**
 * Types browser.mjs for TypeScript callers; ensureBrowser ends the process when it cannot install.
 */
export declare function chromiumPath(): string | undefined;
export declare function ensureBrowser(): void;
