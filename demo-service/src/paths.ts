import path from 'node:path';

/** The demo-service folder, whatever the current directory is. */
export const SERVICE_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(SERVICE_DIR, '.data');
export const DEFAULT_DB_PATH = path.join(DEFAULT_DATA_DIR, 'demo.sqlite');
