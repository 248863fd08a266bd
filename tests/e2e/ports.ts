export { E2E } from '../../scripts/e2e-ports.mjs';
