// The browser journeys run the web client built against a stand-in service on
// these ports (see scripts/test_all.mjs, which builds dist-e2e for them).
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18080);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}/`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}/`;
// The two-address build (dist-e2e-failover): its first base address is a port where nothing
// listens, its second the stand-in; it is served on a web port of its own.
export const E2E_DEAD_PORT = Number(process.env.E2E_DEAD_PORT ?? E2E_API_PORT + 3);
export const E2E_FAILOVER_WEB_PORT = Number(process.env.E2E_FAILOVER_WEB_PORT ?? E2E_WEB_PORT + 1);
export const E2E_FAILOVER_WEB_URL = `http://127.0.0.1:${E2E_FAILOVER_WEB_PORT}/`;
