// Phones print no kitchen ticket (the button is not shown there): the ticket is the web's.
export const TICKET_PRINTABLE = false;

/** The id of the element that holds the ticket to print. */
export const TICKET_ID = 'kitchen-ticket';

export function printTicket(): void {}
