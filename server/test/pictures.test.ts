/*
 * Uploads pictures through product categories and reads them back over HTTP, checking bytes,
 * headers, database rows and upload folders. The first suite shares a pair of services on one
 * database, writing through the first and mostly reading through the second, so an answer can't
 * depend on the process that took the upload. The second suite fills a folder before starting a
 * service on it, then looks at what has moved into the database, and also reads the seeded demo
 * pictures.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ErrorCode } from '../../contract';
import { MOVED_FOLDER } from '../src/domain/pictures';
import { newId } from '../src/records';
import { createTestUser, dialects, rawGet, type Service, startService, type TestUser } from './helper';

/**
 * The fill covers all four channels, alpha included. Varying the width or the shade gives
 * different bytes, and so a different hash, which lets tests tell pictures apart.
 */
function png(width: number, shade: number): Buffer {
  const image = new PNG({ width, height: 4 });
  image.data.fill(shade);
  return PNG.sync.write(image);
}

/** A PNG's signature and header followed by filler: a picture by its first bytes, of any size. */
function pngOfSize(size: number): Buffer {
  // The 33 bytes copied over the filler are the 8-byte PNG signature and the 25-byte IHDR chunk
  // (length 4, type 4, data 13, checksum 4). What follows is not valid image data, so these
  // pictures suit checks of size and storage, not decoding.
  const bytes = Buffer.alloc(size, 7);
  png(1, 0).copy(bytes, 0, 0, 33);
  return bytes;
}

/**
 * The same encoding is compared with the ETag, there inside double quotes, and with the sha256
 * column, there without them.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

/**
 * Lists plain files and leaves subfolders out. A folder that can't be read, such as one never
 * created, counts as empty.
 */
async function filesIn(folder: string): Promise<string[]> {
  try {
    return (await fs.readdir(folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
  } catch {
    return [];
  }
}

describe.each(dialects)('pictures in the database on %s', (dialect) => {
  // Two processes of the service on one database, each with an upload folder of its own. SQLite
  // takes one service process per file, so there both are the one process.
  let first: Service;
  let second: Service;
  let admin: TestUser;
  beforeAll(async () => {
    first = await startService({ dialect });
    // Passing the first service's databaseUrl is what makes the two share their pictures.
    second =
      dialect === 'postgres' ? await startService({ dialect, databaseUrl: first.config.databaseUrl }) : first;
    admin = await createTestUser(first, { role: 'admin' });
  });
  afterAll(async () => {
    // On SQLite both variables hold one service, which must not be closed twice.
    if (second !== first) await second.close();
    await first.close();
  });

  // Stores a picture by creating a category around it. The 201 check stops a test here if the
  // upload failed, before it goes on to read a missing payload.
  const category = async (picture: Buffer) => {
    const made = await first.call('POST', 'product_category', {
      body: {
        sessionToken: admin.sessionToken,
        name: `Kategori ${newId()}`,
        picture: { name: 'foto.png', data: { base64: picture.toString('base64') } },
      },
    });
    expect(made.status).toBe(201);
    return made.body.payload as { objectId: string; picture: { name: string; url: string } };
  };
  /** The picture's address on the other process. */
  const onSecond = (url: string) => url.replace(first.baseUrl, second.baseUrl);
  // PostgreSQL's driver returns a count as a string, so Number gives both dialects the same type.
  const pictureCount = async () =>
    Number(
      (
        await first.db
          .selectFrom('pictures')
          .select(({ fn }) => fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('serves a picture stored through one process from another, with its hash as ETag and a long cache', async () => {
    const bytes = png(6, 90);
    const made = await category(bytes);
    const answer = await rawGet(onSecond(made.picture.url), {});
    expect(answer.status).toBe(200);
    expect(answer.bytes.equals(bytes)).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(bytes.length),
      etag: `"${sha256(bytes)}"`,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
    // Nothing lands on either machine's disk.
    expect(await filesIn(first.config.uploadDir)).toEqual([]);
    expect(await filesIn(second.config.uploadDir)).toEqual([]);
  });

  it.each([
    ['the same ETag', 304, (etag: string) => etag],
    ['a list holding it', 304, (etag: string) => `"other", ${etag}`],
    ['another ETag', 200, () => '"something-else"'],
  ])('answers If-None-Match naming %s with %i', async (_case, status, header) => {
    const made = await category(png(3, 40));
    // A first request without the condition obtains the real ETag, from which the case then builds
    // its header.
    const etag = (await rawGet(made.picture.url, {})).headers.etag as string;
    for (const service of [first, second]) {
      const again = await rawGet(made.picture.url.replace(first.baseUrl, service.baseUrl), {
        'if-none-match': header(etag),
      });
      expect(again.status).toBe(status);
      expect(again.headers.etag).toBe(etag);
      // A 304 still names the ETag but carries no body, as the client keeps its own copy.
      if (status === 304) expect(again.bytes.length).toBe(0);
    }
  });

  it('keeps a picture of 5 MiB whole, and refuses one over the bound without storing anything', async () => {
    const large = pngOfSize(5 * 1024 * 1024);
    const made = await category(large);
    const answer = await rawGet(onSecond(made.picture.url), {});
    expect(answer.bytes.equals(large)).toBe(true);
    const row = await second.db
      .selectFrom('pictures')
      .select(['size', 'sha256', 'content_type'])
      .where('name', '=', made.picture.name)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ size: large.length, sha256: sha256(large), content_type: 'image/png' });

    // Counted after the 5 MiB picture went in, so that row is part of the baseline and a single
    // extra row would show.
    const before = await pictureCount();
    const refused = await first.call('POST', 'product_category', {
      body: {
        sessionToken: admin.sessionToken,
        name: 'Shumë e madhe',
        picture: { name: 'x.png', data: { base64: pngOfSize(6 * 1024 * 1024 + 1).toString('base64') } },
      },
    });
    // 6 MiB and one byte is 6,291,457 bytes, or 8,388,612 characters once in base64. The answer
    // must still be the service's own error with a code, not just a closed connection.
    expect([refused.status, refused.body.code]).toEqual([413, 2000]);
    expect(await pictureCount()).toBe(before);
  });

  it('removes a replaced or deleted picture for every process', async () => {
    // Same width but shades 10 and 20, so the replacement has different content from the picture
    // it replaces.
    const replaced = await category(png(5, 10));
    const updated = await first.call('PUT', 'product_category', {
      body: {
        sessionToken: admin.sessionToken,
        product_category_id: replaced.objectId,
        picture: { name: 'tjeter.png', data: { base64: png(5, 20).toString('base64') } },
      },
    });
    expect(updated.status).toBe(200);
    // Read through the second process although the change went through the first: a copy still
    // served there would answer 200.
    expect((await rawGet(onSecond(replaced.picture.url), {})).status).toBe(404);
    expect((await rawGet(onSecond(updated.body.payload.picture.url), {})).status).toBe(200);

    const deleted = await category(png(5, 30));
    await first.call('DELETE', 'product_category', {
      body: { sessionToken: admin.sessionToken, product_category_id: deleted.objectId },
    });
    const gone = await rawGet(onSecond(deleted.picture.url), {});
    expect(gone.status).toBe(404);
    expect(JSON.parse(gone.bytes.toString())).toMatchObject({ code: ErrorCode.NOT_FOUND });
  });

  it('keeps a picture that another record still names', async () => {
    // The large demo menu gives its copies their model's picture.
    const model = await category(png(7, 50));
    const copy = await category(png(7, 60));
    // Points the copy at the model's picture directly in the table, so two categories name one
    // stored picture.
    await first.db
      .updateTable('product_categories')
      .set({ picture: model.picture.name })
      .where('id', '=', copy.objectId)
      .execute();
    // A null picture clears the model's reference. The copy still names the picture, so it must
    // stay readable until the copy is deleted below, which drops the last reference.
    await first.call('PUT', 'product_category', {
      body: { sessionToken: admin.sessionToken, product_category_id: model.objectId, picture: null },
    });
    expect((await rawGet(onSecond(model.picture.url), {})).status).toBe(200);
    await first.call('DELETE', 'product_category', {
      body: { sessionToken: admin.sessionToken, product_category_id: copy.objectId },
    });
    expect((await rawGet(onSecond(model.picture.url), {})).status).toBe(404);
  });

  // The encoded slashes keep the first name a single path segment, so its dots reach the service
  // instead of being resolved in the URL. The last two names differ just in their extension.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'missing.png', `${'A'.repeat(22)}.svg`, `${'A'.repeat(22)}.png`])(
    'answers %s with the interface 404',
    async (name) => {
      const answer = await rawGet(`${second.baseUrl}/uploads/${name}`, {});
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.bytes.toString())).toMatchObject({ code: ErrorCode.NOT_FOUND });
    },
  );
});

describe.each(dialects)('pictures kept as files by an earlier version, on %s', (dialect) => {
  let folder: string;
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'dorvalo-uploads-'));
  });
  afterAll(() => fs.rm(folder, { recursive: true, force: true }));

  it('moves them into the database at start, once, and a removed one stays removed', async () => {
    // Both names are built from newId and a picture extension, unlike notes.txt below, and that
    // decides which files are moved.
    const kept = `${newId()}.png`;
    const other = `${newId()}.jpg`;
    const bytes = png(4, 120);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The files have to be in place before startService, because the move happens during start.
    await fs.writeFile(path.join(folder, kept), bytes);
    await fs.writeFile(path.join(folder, other), jpeg);
    // Not a name the service gives: left where it is.
    await fs.writeFile(path.join(folder, 'notes.txt'), 'hello');

    const service = await startService({ dialect, config: { uploadDir: folder } });
    try {
      const answer = await rawGet(`${service.baseUrl}/uploads/${kept}`, {});
      expect([answer.status, answer.bytes.equals(bytes), answer.headers.etag]).toEqual([
        200,
        true,
        `"${sha256(bytes)}"`,
      ]);
      expect((await rawGet(`${service.baseUrl}/uploads/${other}`, {})).headers['content-type']).toBe(
        'image/jpeg',
      );
      // The moved files now sit in a subfolder, which filesIn skips, so the top level shows
      // notes.txt alone.
      expect((await filesIn(folder)).sort()).toEqual(['notes.txt']);
      expect((await filesIn(path.join(folder, MOVED_FOLDER))).sort()).toEqual([kept, other].sort());

      // A second process on the same database and folder finds nothing left to move, and a
      // picture removed since is not brought back. (SQLite takes one service process per file.)
      if (dialect === 'sqlite') return;
      // Deletes the row but leaves the file in the moved folder. If the next start read that
      // folder again, the picture would come back and the 404 below would fail.
      await service.db.deleteFrom('pictures').where('name', '=', other).execute();
      const again = await startService({
        dialect,
        databaseUrl: service.config.databaseUrl,
        config: { uploadDir: folder },
      });
      try {
        expect((await rawGet(`${again.baseUrl}/uploads/${other}`, {})).status).toBe(404);
        expect((await rawGet(`${again.baseUrl}/uploads/${kept}`, {})).status).toBe(200);
      } finally {
        await again.close();
      }
    } finally {
      await service.close();
    }
  });

  it('shows the demo menu pictures from every process', async () => {
    const seeded = await startService({ dialect, env: { DEMO_SEED: 'on' } });
    // SQLite takes one service process per file: there the seeding one shows them.
    const other =
      dialect === 'postgres'
        ? await startService({ dialect, databaseUrl: seeded.config.databaseUrl })
        : seeded;
    try {
      const products = (await other.call('GET', 'product')).body.payload as Array<{
        picture?: { url: string };
      }>;
      // Without this check an empty menu would pass, since the loop below would have nothing to
      // test.
      expect(products.length).toBeGreaterThan(0);
      for (const product of products.slice(0, 5)) {
        const url = (product.picture?.url ?? '').replace(seeded.baseUrl, other.baseUrl);
        const answer = await rawGet(url, {});
        expect([answer.status, answer.headers['content-type']]).toEqual([200, 'image/png']);
      }
    } finally {
      // The reading service closes before the seeding one, and is skipped when both are the same.
      if (other !== seeded) await other.close();
      await seeded.close();
    }
  }, 30_000);
});
