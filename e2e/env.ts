// Where the browser tests find the stand-in service and the web export it serves.
export const E2E_PORT = Number(process.env.E2E_PORT || 8797);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const EXPORT_DIR = 'dist-e2e';
export const SHOTS_DIR = 'artifacts/screenshots';
