// The kitchen ticket on the web: the board draws the ticket of the card to print in an element
// that only the print style sheet shows, in black on white, and hides the page around it.
import { colors } from '../../ui/theme';

export const TICKET_PRINTABLE = true;

export const TICKET_ID = 'kitchen-ticket';

const STYLE_ID = 'kitchen-ticket-style';

const PRINT_RULES = `
@media screen { #${TICKET_ID} { display: none !important; } }
@media print {
  body * { visibility: hidden !important; }
  #${TICKET_ID}, #${TICKET_ID} * {
    visibility: visible !important;
    color: ${colors.black} !important;
    background: ${colors.white} !important;
    box-shadow: none !important;
  }
  #${TICKET_ID} { position: absolute !important; left: 0; top: 0; width: 100%; }
}`;

function installPrintRules(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PRINT_RULES;
  document.head.appendChild(style);
}

// Installed with the board's script, so that a ticket drawn for printing never shows on screen.
if (typeof document !== 'undefined') installPrintRules();

/** Prints the page, which the print rules reduce to the ticket drawn in TICKET_ID. */
export function printTicket(): void {
  window.print();
}
