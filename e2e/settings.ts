export { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.cjs';

/** Ports of the sandbox and the web app during the end-to-end run (apart from the demo's). */
export const e2ePorts = {
  api: Number(process.env.E2E_SANDBOX_PORT ?? 8100),
  second: Number(process.env.E2E_SANDBOX_SECOND_PORT ?? 8101),
  web: Number(process.env.E2E_WEB_PORT ?? 8181),
};

/**
 * The fault journeys' proxy in front of the sandbox's first listener: next to
 * the run's own ports, so that runs with other ports do not clash.
 */
export const faultProxyPort = Number(process.env.E2E_FAULT_PROXY_PORT ?? e2ePorts.api + 3);

export const apiOrigin = `http://localhost:${e2ePorts.api}`;
