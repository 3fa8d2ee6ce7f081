import { createSession, SESSION_IDLE_MS, sessionFromToken } from '../src/auth/session';
import {
  consumeAccountToken,
  issueAccountToken,
  TOKEN_LIFETIME_MS,
  type TokenPurpose,
} from '../src/domain/accounts';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { zoneWallTime } from './zoneClock';

/**
 * Links and sessions lapse after elapsed time, measured on the clock they are given: 48 hours
 * are 48 hours whether the restaurant's wall clock moved 47 or 49 hours meanwhile.
 */
const STARTS = [
  '2026-03-27T23:30:00Z', // the spring change falls inside every lifetime
  '2026-03-29T00:30:00Z', // half an hour before it
  '2026-10-24T23:30:00Z', // the autumn change inside
  '2026-10-25T00:30:00Z', // the first 02:30 of the repeated hour: an hour later it is 02:30 again
  '2026-12-31T22:30:00Z', // 23:30 on 31 December
];
const PURPOSES = Object.keys(TOKEN_LIFETIME_MS) as TokenPurpose[];

describe.each(dialects)('lapses in elapsed time (%s)', (dialect) => {
  let service: Service;
  let user: TestUser;
  beforeAll(async () => {
    service = await startService({ dialect });
    user = await createTestUser(service);
  });
  afterAll(() => service.close());

  it.each(
    PURPOSES.flatMap((purpose) => STARTS.map((start) => [purpose, start, zoneWallTime(new Date(start))])),
  )('a %s link issued at %s (%s in Tirana)', async (purpose, start) => {
    const issued = new Date(start);
    const lapse = issued.getTime() + TOKEN_LIFETIME_MS[purpose as TokenPurpose];
    const last = await issueAccountToken(service.db, user.objectId, purpose as TokenPurpose, issued);
    expect(
      await consumeAccountToken(service.db, last, purpose as TokenPurpose, new Date(lapse - 1)),
    ).toMatchObject({
      ok: true,
    });
    const late = await issueAccountToken(service.db, user.objectId, purpose as TokenPurpose, issued);
    expect(
      await consumeAccountToken(service.db, late, purpose as TokenPurpose, new Date(lapse)),
    ).toMatchObject({
      ok: false,
      reason: 'invalid',
    });
  });

  it.each(STARTS.map((start) => [start, zoneWallTime(new Date(start))]))(
    'a session last used at %s (%s in Tirana)',
    async (start) => {
      const used = Date.parse(start);
      const kept = await createSession(service.db, user.objectId, new Date(used));
      const user1 = await sessionFromToken(service.db, kept.sessionToken, new Date(used + SESSION_IDLE_MS), {
        fresh: true,
      });
      expect(user1.id).toBe(user.objectId);
      const idle = await createSession(service.db, user.objectId, new Date(used));
      await expect(
        sessionFromToken(service.db, idle.sessionToken, new Date(used + SESSION_IDLE_MS + 1), {
          fresh: true,
        }),
      ).rejects.toMatchObject({ code: 2002, details: { code: 209 } });
    },
  );
});
