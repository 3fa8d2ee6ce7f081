import type { Referral, ReferralResponse } from '../../store/records';
import { messages } from '../messages';
import { REFERRAL } from '../paths';
import { buildAddress, errorMessage, failWith, send } from '../request';

export interface ReferralsGroup {
  /** Completes with the whole response: its status and, in `data`, the referral record. */
  getOrCreateReferralCodeWithUserId(userId: string): Promise<ReferralResponse>;
}

export function createReferralsGroup(base: string): ReferralsGroup {
  return {
    // The referral record is the whole body, not a `payload`, and the read takes no session.
    async getOrCreateReferralCodeWithUserId(userId) {
      const answer = await send('get', buildAddress(base, REFERRAL, undefined, [['user_id', userId]]));
      if (answer.kind === 'none') failWith(messages.globalStrings.SERVER_ERROR);
      if (answer.kind === 'error') failWith(errorMessage(answer.body));
      return { status: answer.status, data: answer.body as unknown as Referral };
    },
  };
}
