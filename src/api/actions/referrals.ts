import * as T from '../../store/actionTypes';
import { deferred } from './perform';

/** Takes the user's objectId itself; succeeds with the whole response, whose `data` is the record. */
export const getOrCreateReferralCode = (userId: string) =>
  deferred(T.GET_OR_CREATE_REFERRAL_CODE, (client) =>
    client.referrals.getOrCreateReferralCodeWithUserId(userId),
  );
