// The order board's texts (the back office's first section); they arrive with the staff script.

export const staffBoardStrings = {
  /** The browser tab while orders wait: "(2) Porositë e sotme". */
  waitingTitle: (count: number, title: string) => (count > 0 ? `(${count}) ${title}` : title),
  COLUMNS: 'Porositë sipas gjendjes',
  EMPTY_COLUMN: 'Asnjë porosi',
  ORDER_NUMBER: (number: number) => `#${number}`,
  DELIVERY: 'Dërgesë në adresë',
  TAKEAWAY: 'Merret në restorant',
  INSTRUCTIONS: 'Udhëzime',
  NOTE: 'Shënim',
  COUPON: 'Kuponi',
  TOTAL: 'Totali',
  REJECT_REASON: 'Arsyeja e refuzimit',
  /** Who moved the order last, and when: "Pranuar nga Arta Hoxha, 12:05". */
  lastMove: (status: string, by: string | undefined, time: string) =>
    by ? `${status} nga ${by}, ${time}` : `${status}, ${time}`,
  lek: (amount: number) => `${amount} L`,
  actions: {
    ACCEPT: 'Prano',
    REJECT: 'Refuzo',
    DELIVER: 'Në dërgim',
    COMPLETE: 'Përfundo',
    PRINT: 'Printo faturën e kuzhinës',
  },
  sound: {
    LABEL: 'Zile për porositë e reja',
    /** Phones have no tone: the switch says so instead of pretending. */
    NOT_HERE: 'Zilja bie vetëm në shfletues.',
  },
  reject: {
    TITLE: (number: number) => `Refuzo porosinë #${number}`,
    REASON: 'Arsyeja (klienti e sheh)',
    REQUIRED: 'Shkruani arsyen e refuzimit.',
    CONFIRM: 'Refuzo porosinë',
    CANCEL: 'Anulo',
  },
  FETCH_FAILED: 'Porositë nuk u rifreskuan',
  ticket: {
    TITLE: (number: number) => `Porosia #${number}`,
  },
} as const;
