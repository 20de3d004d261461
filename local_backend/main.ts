/*
 * Runs the local backend as its own process, on BACKEND_PORT or 8787, until SIGINT or SIGTERM
 * closes it.
 */
import { LocalBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const backend = new LocalBackend();
const actual = await backend.listen(port);
console.log(`local backend on http://127.0.0.1:${actual} (control API under /__control/)`);

const shutdown = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
