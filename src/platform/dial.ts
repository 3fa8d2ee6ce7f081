// The phone's dialler, reached through the URL opener with a "tel:" address.
import { openUrl } from './urlOpener';

/** How a call request ended: handed to the dialler, or refused (with the opener's error, if any). */
export type DialOutcome = { ok: true } | { ok: false; error?: unknown };

/** Asks the dialler to call `phoneNumber`; a refusal comes back as a value, never thrown. */
export async function dial(phoneNumber: string): Promise<DialOutcome> {
  try {
    await openUrl(`tel:${phoneNumber.replace(/\s+/g, '')}`);
    return { ok: true };
  } catch (error) {
    return error === undefined || error === null ? { ok: false } : { ok: false, error };
  }
}
