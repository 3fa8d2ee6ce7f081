import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { matchesEtag } from '../compressedCache';
import { findPicture } from '../db/repositories/pictures';
import { pictureEtag, STORED_NAME } from '../domain/pictures';
import { notFound } from '../errors';

/** A year: a stored name is never given to other bytes, so its answer never changes. */
const PICTURE_CACHE = 'public, max-age=31536000, immutable';

/**
 * The stored pictures, read from the database so that every process and machine serves the
 * same ones. The ETag is the bytes' hash: a browser that asks again with it gets 304.
 */
const uploadRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/uploads/:name',
    {
      // PNG, JPEG, GIF and WebP are compressed already.
      compress: false,
      schema: { params: Type.Object({ name: Type.String() }) },
    },
    async (request, reply) => {
      const { name } = request.params;
      const picture = STORED_NAME.test(name) ? await findPicture(app.db, name) : undefined;
      if (!picture) throw notFound();
      const etag = pictureEtag(picture.sha256);
      void reply
        .header('etag', etag)
        .header('cache-control', PICTURE_CACHE)
        .header('content-security-policy', "default-src 'none'");
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type(picture.content_type).send(picture.bytes);
    },
  );
};

export default uploadRoutes;
