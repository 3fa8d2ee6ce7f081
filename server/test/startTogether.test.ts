import path from 'node:path';

import { sql } from 'kysely';

import { createDatabase } from '../src/db';
import { migrations } from '../src/db/migrations';
import { demoMenu } from '../src/seed/demo';
import { emptyPostgresSchema, type Exit, runEntry, serviceFolder } from './processes';

jest.setTimeout(120_000);

const PROCESSES = 4;
const DEMO_PRODUCTS = demoMenu.categories.reduce((sum, c) => sum + c.products.length, 0);

async function countsIn(url: string): Promise<{ products: number; migrations: number; categories: number }> {
  const { db } = createDatabase(url);
  try {
    const one = async (table: string) =>
      Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0].n);
    return {
      products: await one('products'),
      categories: await one('product_categories'),
      migrations: await one('schema_migrations'),
    };
  } finally {
    await db.destroy();
  }
}

const postgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

postgres('service processes started together on an empty PostgreSQL database', () => {
  it(`all ${PROCESSES} start, the schema is complete and the demo is seeded once`, async () => {
    const schema = await emptyPostgresSchema();
    const folder = await serviceFolder();
    const started = Array.from({ length: PROCESSES }, () =>
      runEntry('server.ts', { ...folder.env, DATABASE_URL: schema.url, DEMO_SEED: 'on' }),
    );
    try {
      const urls = await Promise.all(started.map((p) => p.ready));
      for (const url of urls) {
        const menu = await fetch(`${url}/api/v1/product`);
        expect(menu.status).toBe(200);
        expect(((await menu.json()) as { payload: unknown[] }).payload).toHaveLength(DEMO_PRODUCTS);
      }
      expect(await countsIn(schema.url)).toEqual({
        products: DEMO_PRODUCTS,
        categories: demoMenu.categories.length,
        migrations: migrations.length,
      });
      for (const p of started) p.child.kill('SIGTERM');
      const exits = await Promise.all(started.map((p) => p.exit));
      expect(exits.map((e) => e.code)).toEqual(started.map(() => 0));
    } finally {
      for (const p of started) p.child.kill('SIGKILL');
      await schema.drop();
      await folder.remove();
    }
  });
});

describe('`npm run migrate` run together', () => {
  const targets: Array<[string, () => Promise<{ url: string; done(): Promise<void> }>]> = [
    [
      'one fresh SQLite file',
      async () => {
        const folder = await serviceFolder();
        return { url: `sqlite:${path.join(folder.dir, 'db.sqlite')}`, done: folder.remove };
      },
    ],
  ];
  if (process.env.TEST_DATABASE_URL) {
    targets.push([
      'an empty PostgreSQL schema',
      async () => {
        const schema = await emptyPostgresSchema();
        return { url: schema.url, done: schema.drop };
      },
    ]);
  }

  it.each(targets)(`on %s: all ${PROCESSES} succeed and the demo is seeded once`, async (_name, make) => {
    const target = await make();
    const folder = await serviceFolder();
    try {
      const runs = Array.from({ length: PROCESSES }, () =>
        runEntry('migrateCommand.ts', { ...folder.env, DATABASE_URL: target.url, DEMO_SEED: 'on' }),
      );
      const exits: Exit[] = await Promise.all(runs.map((r) => r.exit));
      // A failed one shows what it said.
      expect(exits.map((e) => (e.code === 0 ? 0 : e.output))).toEqual(runs.map(() => 0));
      expect(exits.filter((e) => e.output.includes('Demo restaurant seeded.'))).toHaveLength(1);
      expect(await countsIn(target.url)).toEqual({
        products: DEMO_PRODUCTS,
        categories: demoMenu.categories.length,
        migrations: migrations.length,
      });
    } finally {
      await target.done();
      await folder.remove();
    }
  });
});

describe('MIGRATE_ON_START=false', () => {
  it('refuses an unmigrated database with a line that says what to run, and starts once it is migrated', async () => {
    const folder = await serviceFolder();
    try {
      const refused = await runEntry('server.ts', { ...folder.env, MIGRATE_ON_START: 'false' }).exit;
      expect(refused.code).toBe(1);
      expect(refused.output).toMatch(/database is not migrated .*npm run migrate/);

      const migrated = await runEntry('migrateCommand.ts', folder.env).exit;
      expect(migrated.code).toBe(0);
      expect(migrated.output).toMatch(`Applied ${migrations.length} migrations`);

      const service = runEntry('server.ts', { ...folder.env, MIGRATE_ON_START: 'false' });
      try {
        const url = await service.ready;
        expect((await fetch(`${url}/api/v1/product`)).status).toBe(200);
      } finally {
        service.child.kill('SIGTERM');
        expect((await service.exit).code).toBe(0);
      }
    } finally {
      await folder.remove();
    }
  });
});
