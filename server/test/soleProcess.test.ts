/*
 * Checks which database settings the service accepts, and that one SQLite file is served by one
 * process at a time. The process cases start the real entry script through `runEntry` and follow
 * it by its `ready` and `exit` promises, while the tables of settings call `loadConfig` directly.
 * Child processes are killed in finally blocks, so a failed check leaves none running.
 */
import { ConfigError, loadConfig } from '../src/config';
import { runEntry, serviceFolder } from './processes';

jest.setTimeout(90_000);

describe('a SQLite file serves one service process', () => {
  it('refuses a second process on the file with a clear line, and takes over from a killed one', async () => {
    const folder = await serviceFolder();
    const first = runEntry('server.ts', folder.env);
    const later = [first];
    try {
      // The first process must be serving before the second starts, or it would be open which of
      // them gets the file.
      await first.ready;
      const refused = runEntry('server.ts', folder.env);
      later.push(refused);
      const second = await refused.exit;
      expect(second.code).toBe(1);
      expect(second.output).toMatch(/SQLite database .*db\.sqlite is in use by another service process/);
      // The first one goes on serving.
      expect((await fetch(`${await first.ready}/api/v1/product`)).status).toBe(200);

      // Killed where it stood, it leaves no claim behind.
      first.child.kill('SIGKILL');
      // The third process starts only after this exit, so it meets a file whose holder is really
      // gone.
      await first.exit;
      const third = runEntry('server.ts', folder.env);
      later.push(third);
      expect((await fetch(`${await third.ready}/api/v1/product`)).status).toBe(200);
      third.child.kill('SIGTERM');
      expect((await third.exit).code).toBe(0);
    } finally {
      // Some of these have ended already; a kill sent to an ended child does nothing.
      for (const p of later) p.child.kill('SIGKILL');
      await folder.remove();
    }
  });
});

describe('the database setting in production', () => {
  it.each([
    [{ NODE_ENV: 'production' }, /DATABASE_URL must be set when NODE_ENV=production/],
    [{ NODE_ENV: 'production', DATABASE_URL: 'sqlite:var/x.sqlite' }, /set DATABASE_KIND=sqlite/],
    [{ NODE_ENV: 'production', DATABASE_KIND: 'sqlite' }, /DATABASE_URL must be set/],
    [
      { DATABASE_URL: 'postgres://u@h/d', DATABASE_KIND: 'sqlite' },
      /DATABASE_KIND is sqlite but DATABASE_URL names a postgres/,
    ],
    [{ DATABASE_KIND: 'mysql' }, /DATABASE_KIND must be sqlite or postgres/],
  ])('refuses %p', (env, message) => {
    // Loaded twice because one `toThrow` checks the error's class and the other its message.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    [{}, 'sqlite:var/dorvalo.sqlite'],
    [{ NODE_ENV: 'production', DATABASE_URL: 'postgres://u@h/d' }, 'postgres://u@h/d'],
    [
      { NODE_ENV: 'production', DATABASE_URL: 'sqlite:/srv/d.sqlite', DATABASE_KIND: 'sqlite' },
      'sqlite:/srv/d.sqlite',
    ],
  ])('takes %p', (env, url) => {
    expect(loadConfig(env).databaseUrl).toBe(url);
  });

  it('stops the process with the setting named', async () => {
    const service = runEntry('server.ts', { NODE_ENV: 'production', DATABASE_URL: '' });
    try {
      const exit = await service.exit;
      expect(exit.code).toBe(1);
      expect(exit.output).toMatch(/Invalid setting: DATABASE_URL must be set when NODE_ENV=production/);
    } finally {
      service.child.kill('SIGKILL');
    }
  });
});
