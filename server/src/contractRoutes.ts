import type { TSchema } from '@sinclair/typebox';
import { type TypeCheck, TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';

import { ErrorCode, Routes, type RouteSchema } from '../../contract';
import { ApiError } from './errors';

/** Paths whose routes belong to the interface: each must be registered with its contract entry. */
const INTERFACE_PATHS = /^\/(?:api\/v1\/|maps\/)/;

/** The contract's key of an interface route ("GET /cart"), as the route table names it. */
export function routeKey(method: string, url: string): string {
  return `${method} ${url.replace(/^\/api\/v1(?=\/)/, '')}`;
}

/**
 * Refuses, when the service is built, any interface route whose schema is not its entry in the
 * contract: a route cannot be added, or its shapes changed, beside the contract.
 */
export function requireContractSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!INTERFACE_PATHS.test(route.url)) return;
    for (const method of [route.method].flat()) {
      // Fastify adds a HEAD route beside every GET, with the same options.
      if (method === 'HEAD') continue;
      const key = routeKey(method, route.url);
      const entry = (Routes as Record<string, RouteSchema>)[key];
      if (!entry) throw new Error(`${key} is not in the contract (contract/routes.ts)`);
      if (route.schema !== entry) throw new Error(`${key} must be registered with schema Routes['${key}']`);
    }
  });
}

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkFor(schema: TSchema): TypeCheck<TSchema> {
  let check = checks.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    checks.set(schema, check);
  }
  return check;
}

/** The route's schema for an answer of this status: the exact one, else its class ("4xx"). */
export function answerSchema(
  response: Record<string, TSchema> | undefined,
  status: number,
): TSchema | undefined {
  return response?.[String(status)] ?? response?.[`${String(status)[0]}xx`];
}

/**
 * Where an answer leaves its schema, one line per fault. The serialiser would silently drop a
 * field the schema does not name and send a wrong type as best it can; this tells of both.
 */
export function answerFaults(schema: TSchema, answer: unknown): string[] {
  const check = checkFor(schema);
  if (check.Check(answer)) return [];
  return [...check.Errors(answer)].map((error) => `${error.path || '/'}: ${error.message}`);
}

/**
 * For tests: every answer a route gives as an object is checked against its contract schema
 * before it is serialised, and one that leaves it fails the request with a 500 naming the faults.
 * (Answers a route sends as bytes, such as the menu's, are checked by the contract test.)
 */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const response = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = answerSchema(response, reply.statusCode);
    if (!schema) return payload;
    const faults = answerFaults(schema, payload);
    if (faults.length === 0) return payload;
    request.log.error({ faults }, 'answer leaves its schema');
    throw new ApiError(500, ErrorCode.INTERNAL, `Answer leaves its schema: ${faults.join('; ')}`);
  });
}
