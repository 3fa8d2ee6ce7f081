import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';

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
  const shutdown = (reason: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ reason }, 'closing');
    // New connections are refused at once and requests in flight get a second to finish; then
    // every connection is cut, so that the whole system is down within two seconds.
    setTimeout(() => app.server.closeAllConnections(), 1_000).unref();
    setTimeout(() => {
      app.log.error('close took too long');
      process.exit(1);
    }, 1_800).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => shutdown(signal));
  // Started by `npm start`: the channel to it closes when it ends, however it ends.
  if (process.send) process.on('disconnect', () => shutdown('parent gone'));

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
