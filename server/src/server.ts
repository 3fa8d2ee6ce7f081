import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';

/** After the drain: how long closing the database and the mailer may take before the process ends anyway. */
const CLOSE_MS = 2_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Invalid setting: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildApp(config);
  let closing = false;
  const shutdown = async (reason: string) => {
    if (closing) return;
    closing = true;
    // Not ready from this moment, so that the load balancer sends new work elsewhere; the
    // process goes on answering while the requests in flight finish, for up to the drain time.
    app.lifecycle.beginClosing();
    app.log.info(
      { reason, drainMs: config.shutdownDrainMs },
      'closing: not ready, draining requests in flight',
    );
    const drained = await app.lifecycle.drained(config.shutdownDrainMs);
    if (!drained) {
      app.log.error(
        { drainMs: config.shutdownDrainMs },
        'requests still in flight after the drain time: cut',
      );
      app.server.closeAllConnections();
    }
    setTimeout(() => {
      app.log.error('close took too long');
      process.exit(1);
    }, CLOSE_MS).unref();
    app.close().then(
      () => process.exit(drained ? 0 : 1),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const)
    process.on(signal, () => void shutdown(signal));
  // Started by `npm start`: the channel to it closes when it ends, however it ends.
  if (process.send) process.on('disconnect', () => void shutdown('parent gone'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // PORT=0 takes any free port; links then name the one taken, unless PUBLIC_URL says otherwise.
  if (config.port === 0 && !process.env.PUBLIC_URL?.trim()) {
    const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
    config.publicUrl = `http://${host}:${port}`;
  }
  app.log.info({ url: config.publicUrl }, 'service ready');
  process.send?.({ type: 'ready', port, url: config.publicUrl });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
