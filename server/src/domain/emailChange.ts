import { revokeSessions } from '../auth/session';
import { sessionsChanged } from '../auth/sessionCache';
import { retireAccountTokens } from '../db/repositories/accountTokens';
import { applyPendingEmail, emailKey, emailKeyOwner, updateUser } from '../db/repositories/users';
import type { UsersTable } from '../db/schema';
import { ApiError, ErrorCode } from '../errors';
import { emailChangeMail, emailChangeNotice } from '../mail/messages';
import { nowIso } from '../records';
import { type AccountServices, TOKEN_INVALID_MESSAGE } from './accountLinks';
import { consumeAccountToken, findUser, issueAccountToken } from './accounts';

/*
 * A change of e-mail address, in three steps:
 *   1. the account asks for it (PUT user): the new address is only held as `pending_email`; the
 *      account keeps logging in and receiving resets at its old, confirmed address. A link goes
 *      to the new address, and a notice with an undo link to the old one;
 *   2. the link at the new address makes it the account's address, if nobody has registered
 *      with it meanwhile (a pending address reserves nothing);
 *   3. the undo link at the old address, before or after step 2, makes the old address the
 *      account's address again, drops any pending change and ends every session: whoever asked
 *      for the change had the account open.
 */

export const CHANGE_NOT_PENDING_MESSAGE =
  'Ky ndryshim i adresës nuk është më në pritje: u anulua ose u zëvendësua nga një kërkesë më e re.';
export const NEW_ADDRESS_TAKEN_MESSAGE =
  'Kjo adresë email-i tani përdoret nga një llogari tjetër, ndaj ndryshimi nuk u krye. Llogaria juaj vazhdon me adresën e mëparshme.';
export const OLD_ADDRESS_TAKEN_MESSAGE =
  'Adresa juaj e mëparshme tani përdoret nga një llogari tjetër, ndaj nuk mund të rikthehet. Kontaktoni restorantin për ndihmë.';

const isUniqueViolation = (error: unknown) => /unique|duplicate/i.test(String(error));

function linkRefused(message: string, status = 400): ApiError {
  return new ApiError(status, ErrorCode.REFUSED, message);
}

/**
 * Holds `newEmail` as the account's pending address and mails both links. The pending address,
 * both links and both mails commit together: a change nobody is told of never waits in the
 * account, and a mail server that is away only delays the mails (mail/outbox.ts).
 */
export async function startEmailChange(
  services: AccountServices,
  user: UsersTable,
  newEmail: string,
): Promise<void> {
  const base = services.config.publicUrl;
  const now = services.clock();
  await services.db.transaction().execute(async (trx) => {
    const confirmToken = await issueAccountToken(trx, user.id, 'change_email', now, newEmail);
    const undoToken = await issueAccountToken(trx, user.id, 'undo_email_change', now, user.email);
    await updateUser(trx, user.id, { pending_email: newEmail, updated_at: nowIso() });
    await services.mailOutbox.add(trx, [
      emailChangeNotice(
        user.email,
        user.first_name,
        newEmail,
        `${base}/auth/undo_email_change?token=${undoToken}`,
      ),
      emailChangeMail(newEmail, user.first_name, `${base}/auth/confirm_email_change?token=${confirmToken}`),
    ]);
  });
  // The sessions' cached copies of the account are dropped once the change has committed (a
  // transaction's writes reach no cache by themselves).
  await sessionsChanged(services.db, { user: user.id });
  services.mailOutbox.wake();
}

/** The link at the new address: it becomes the account's address. */
export async function confirmEmailChange(services: AccountServices, token: unknown): Promise<UsersTable> {
  const { db } = services;
  const result = await consumeAccountToken(db, token, 'change_email', services.clock());
  if (!result.ok) throw linkRefused(TOKEN_INVALID_MESSAGE);
  const { user, email } = result;
  if (email === null || user.pending_email !== email) throw linkRefused(CHANGE_NOT_PENDING_MESSAGE);

  const taken = async () => {
    // The change is dead: nobody can confirm it any more.
    await updateUser(db, user.id, { pending_email: null, updated_at: nowIso() });
    return linkRefused(NEW_ADDRESS_TAKEN_MESSAGE, 409);
  };
  const owner = await emailKeyOwner(db, emailKey(email));
  if (owner !== undefined && owner !== user.id) throw await taken();
  try {
    if (!(await applyPendingEmail(db, user.id, email, nowIso())))
      throw linkRefused(CHANGE_NOT_PENDING_MESSAGE);
  } catch (error) {
    if (isUniqueViolation(error)) throw await taken();
    throw error;
  }
  const updated = await findUser(db, user.id);
  if (!updated) throw linkRefused(TOKEN_INVALID_MESSAGE);
  return updated;
}

/**
 * The link at the old address: the account logs in with it again, nothing waits, every session
 * ends. Gives the account as it is now.
 */
export async function undoEmailChange(services: AccountServices, token: unknown): Promise<UsersTable> {
  const { db } = services;
  const result = await consumeAccountToken(db, token, 'undo_email_change', services.clock());
  if (!result.ok || result.email === null) throw linkRefused(TOKEN_INVALID_MESSAGE);
  const { user, email: oldEmail } = result;
  const key = emailKey(oldEmail);
  const at = nowIso();
  const changes: Partial<UsersTable> = { pending_email: null, updated_at: at };
  if (user.email_key !== key) {
    const owner = await emailKeyOwner(db, key);
    if (owner !== undefined && owner !== user.id) throw linkRefused(OLD_ADDRESS_TAKEN_MESSAGE, 409);
    // It was the address the account logged in with: confirmed then, confirmed again.
    Object.assign(changes, { email: oldEmail, email_key: key, email_verified: 1 });
  }
  try {
    await updateUser(db, user.id, changes);
  } catch (error) {
    if (isUniqueViolation(error)) throw linkRefused(OLD_ADDRESS_TAKEN_MESSAGE, 409);
    throw error;
  }
  await retireAccountTokens(db, user.id, 'change_email', at);
  await revokeSessions(db, user.id);
  const updated = await findUser(db, user.id);
  if (!updated) throw linkRefused(TOKEN_INVALID_MESSAGE);
  return updated;
}
