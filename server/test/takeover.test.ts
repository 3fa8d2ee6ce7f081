/*
 * Checks, for each database dialect, that a session's age decides whether it may change the log-in
 * details. No settable clock is passed to the service, so a test ages a session by rewriting its
 * row, sends the change with that session's token, and logs in afterwards to see which credentials
 * hold.
 */
import { createTestUser, dialects, type Service, startService } from './helper';

jest.setTimeout(30_000);

describe.each(dialects)('changes that take an account over (%s)', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
  });
  afterAll(() => service.close());

  /** A session as a thief would hold it: made at a log-in some time ago. */
  async function oldSession(minutes: number) {
    const user = await createTestUser(service);
    const made = new Date(Date.now() - minutes * 60_000).toISOString();
    // Backdates all the user's sessions, including the one whose token the returned user carries;
    // a later log-in makes a fresh one.
    await service.db
      .updateTable('sessions')
      .set({ created_at: made })
      .where('user_id', '=', user.objectId)
      .execute();
    return user;
  }
  const update = (token: string, userId: string, fields: Record<string, string>) =>
    service.call('PUT', 'user', { body: { sessionToken: token, user_id: userId, ...fields } });

  it.each([
    ['password', { password: 'fjalekalim-i-ri-9' }],
    ['e-mail address', { email: 'vjedhes@example.com' }],
  ])('refuses a change of %s from a session made more than five minutes ago', async (_what, fields) => {
    const user = await oldSession(30);
    const res = await update(user.sessionToken, user.objectId, fields);
    expect([res.status, res.body.code]).toEqual([403, 2003]);
    // Nothing changed: the owner still logs in as before.
    const login = await service.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // Logging in with the old address and the old password together covers both rows of the table.
    expect(login.status).toBe(200);
  });

  it('still takes a change of name from an old session, and a new password right after a log-in', async () => {
    const user = await oldSession(30);
    expect((await update(user.sessionToken, user.objectId, { first_name: 'Arben' })).status).toBe(200);
    const login = await service.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // Uses the token of the log-in just made; the old session's token would get the 403 of the
    // test above.
    const changed = await update(login.body.payload.sessionToken, user.objectId, {
      password: 'fjalekalim-i-ri-9',
    });
    expect(changed.status).toBe(200);
    const again = await service.call('POST', 'auth/login', {
      body: { email: user.email, password: 'fjalekalim-i-ri-9' },
    });
    expect(again.status).toBe(200);
  });
});
