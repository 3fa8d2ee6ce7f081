import type { Referral, ReferralResponse } from '../../store/records';
import { REFERRAL } from '../paths';
import { buildAddress, errorMessage, failWith, readAnswer, send, type ServiceBase } from '../request';

export interface ReferralsGroup {
  /** Completes with the whole response: its status and, in `data`, the referral record. */
  getOrCreateReferralCodeWithUserId(userId: string): Promise<ReferralResponse>;
}

export function createReferralsGroup(base: ServiceBase): ReferralsGroup {
  return {
    // The referral record is the whole body, not a `payload`, and the read takes no session.
    async getOrCreateReferralCodeWithUserId(userId) {
      const answer = readAnswer(
        await send(
          'get',
          buildAddress(base.address, REFERRAL, undefined, [['user_id', userId]]),
          base.timeoutMs,
        ),
      );
      if (answer.kind === 'error') failWith(errorMessage(answer.body));
      return { status: answer.status, data: answer.body as unknown as Referral };
    },
  };
}
