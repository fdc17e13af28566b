import { fileURLToPath } from 'node:url';
import { startStandIn } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));

const standIn = await startStandIn({ port, host, staticDir });
console.log(`WendraRize is running at ${standIn.url}/  (stand-in API on the same address)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.stop().then(() => process.exit(0)));
}
