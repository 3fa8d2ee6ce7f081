import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

import { ApiError, ErrorCode } from './errors';

/** How long the readiness check waits for the database's answer. */
const READY_CHECK_MS = 2_000;

/** The health checks' addresses: answered by the routes below or 404, never by the web app. */
export function isHealthAddress(url: string): boolean {
  return url === '/health' || url.startsWith('/health/') || url.startsWith('/health?');
}

function notReady(): ApiError {
  return new ApiError(503, ErrorCode.INTERNAL, 'Problem në server.');
}

async function databaseAnswers(check: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_CHECK_MS);
  });
  try {
    return await Promise.race([check.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and orchestrators: `/health/live` answers while the process does;
 * `/health/ready` only while the database answers within a short bound and the process is not
 * shutting down (503 with the interface's error body otherwise).
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const checked = { config: { accessLog: false } };
  app.get('/health/live', checked, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { status: 'live' };
  });

  app.get('/health/ready', checked, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    if (app.lifecycle.closing || !(await databaseAnswers(sql`select 1`.execute(app.db)))) throw notReady();
    return { status: 'ready' };
  });
};
