// Ports of the browser journeys, apart from those of npm start so both can run at once.
// E2E_PORT_OFFSET moves all four, so that several checkouts can run their journeys side by side.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const E2E = Object.freeze({
  host: 14080 + offset,
  backend: 14001 + offset,
  chatRest: 13002 + offset,
  chatSocket: 13003 + offset,
  gif: 12005 + offset,
});
