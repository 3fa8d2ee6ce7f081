// The image's HEALTHCHECK: exit 0 when the service in this container says it is ready.
const port = process.env.PORT || '8080';
const answer = await fetch(`http://127.0.0.1:${port}/health/ready`, {
  signal: AbortSignal.timeout(2500),
}).catch(() => undefined);
process.exit(answer?.ok ? 0 : 1);
