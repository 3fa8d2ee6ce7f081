// Records that belong to a customer (an address, a coupon) name their owner in `user`. The service
// sends a reference `{objectId}`; older answers and records built by the app carry the bare id.
import type { Identified } from './records';

/** An owner as a record names it: the user's `objectId`, or a reference holding it. */
export type OwnerRef = string | Identified;

/** The owner's `objectId`, whichever form the record uses; undefined when it names none. */
export function ownerId(owner: OwnerRef | null | undefined): string | undefined {
  if (typeof owner === 'string') return owner === '' ? undefined : owner;
  if (owner && typeof owner === 'object' && typeof owner.objectId === 'string' && owner.objectId !== '') {
    return owner.objectId;
  }
  return undefined;
}
