import type { FastifyPluginAsync } from 'fastify';

/** The server-rendered pages that e-mails and shared links lead to. */
export const pages: FastifyPluginAsync = async () => {};
