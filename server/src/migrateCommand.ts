/**
 * `npm run migrate`: applies the pending migrations to the database DATABASE_URL names, and the
 * demo seed when DEMO_SEED is on, then exits; for deployments that migrate before they start
 * the service (with MIGRATE_ON_START=false). Safe to run beside starting services: both take
 * the schema lock.
 */
import { systemClock } from './clock';
import { ConfigError, loadConfig } from './config';
import { createDatabase } from './db';
import { migrate } from './db/migrate';
import { seedDemo } from './seed/demo';

async function main(): Promise<number> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Invalid setting: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
  const { db, dialect } = createDatabase(config.databaseUrl);
  try {
    const ran = await migrate(db, dialect);
    process.stdout.write(
      ran.length > 0
        ? `Applied ${ran.length} migrations: ${ran.join(', ')}\n`
        : 'The database is up to date.\n',
    );
    if (config.demoSeed) {
      const seeded = await seedDemo({ db, dialect, config, clock: systemClock });
      process.stdout.write(
        seeded ? 'Demo restaurant seeded.\n' : 'Catalogue not empty: demo seed skipped.\n',
      );
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`Migration failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
