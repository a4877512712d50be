/**
 * The development back end: REST under "/api", the public application-data document and the
 * configuration sockets of the seeded VPN servers. State lives in memory, seeded at start.
 */
import { type Closable, routeModules, services } from './modules';
import { startBackend } from './server';
import { loadTokenSecret } from './tokens';

async function main(): Promise<void> {
  loadTokenSecret();
  const port = Number(process.env.BACKEND_PORT ?? 8787);
  const backend = await startBackend({ port }, routeModules);
  const running: Closable[] = [backend];
  for (const start of services) running.push(await start());
  console.log(`[backend] listening on ${backend.url}`);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`[backend] ${signal}: shutting down`);
    Promise.all(running.map((r) => r.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(`[backend] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
