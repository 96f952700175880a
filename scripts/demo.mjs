// Builds the web app and serves it with the local college server and its demo accounts.
import { exportWeb, startServer } from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);
const origin = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`;
const webRoot = exportWeb(origin);
const server = await startServer({ port, webRoot });
console.log(`\nVEKO in Orvia is served at ${origin}/ (the server listed the demo accounts above).`);
console.log('Press Ctrl+C to stop.');
const stop = async () => {
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
