// Ports of the browser journeys, apart from those of npm start so both can run at once.
export const E2E = { host: 14080, backend: 14001, chatRest: 13002, chatSocket: 13003 } as const;
