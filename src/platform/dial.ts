// The phone's dialler, reached through the URL opener with a "tel:" address.
import { openUrl } from './urlOpener';

/** How a call request ended: handed to the dialler, or refused (with what is known of why). */
export type DialOutcome = { ok: true } | { ok: false; error?: unknown };

/**
 * Asks the dialler to call `phoneNumber`; a refusal comes back as a value, never thrown. The
 * opener answers only whether the address was opened, so a refusal (no dialler on the device, or
 * one that would not take the address) always carries an error for the caller to report.
 */
export async function dial(phoneNumber: string): Promise<DialOutcome> {
  const address = `tel:${phoneNumber.replace(/\s+/g, '')}`;
  try {
    if (await openUrl(address)) return { ok: true };
    return { ok: false, error: new Error(`Nothing opened ${address}`) };
  } catch (error) {
    return { ok: false, error: error ?? new Error(`Opening ${address} failed`) };
  }
}
