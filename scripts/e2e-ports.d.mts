/**
 * Types the frozen ports of e2e-ports.mjs, with E2E_PORT_OFFSET already added.
 */
export declare const E2E: Readonly<{ host: number; backend: number; chatRest: number; chatSocket: number; gif: number }>;
