// The past orders' texts (the back office's table of orders); they arrive with the staff script.

export const staffOrdersStrings = {
  FILTERS: 'Filtrat',
  FROM: 'Nga data',
  TO: 'Deri më',
  /** The dates' form, shown in the empty fields: the restaurant's calendar days. */
  DATE_FORMAT: 'VVVV-MM-DD',
  DATE_ERROR: 'Shkruani datën si VVVV-MM-DD.',
  STATUS: 'Gjendja',
  TYPE: 'Lloji',
  ANY: 'Të gjitha',
  DELIVERY: 'Dërgesë',
  TAKEAWAY: 'Take away',
  CUSTOMER: 'Klienti (email ose emër)',
  FIND_CUSTOMER: 'Kërko',
  NO_CUSTOMER: 'Asnjë klient me këtë emër ose email.',
  CLEAR_CUSTOMER: 'Hiq klientin',
  SEARCH: 'Shfaq porositë',
  DOWNLOAD: 'Shkarko Excel',
  PREVIOUS: 'Më parë',
  NEXT: 'Më tej',
  page: (page: number) => `Faqja ${page}`,
  NONE: 'Asnjë porosi për këto filtra.',
  columns: {
    NUMBER: 'Nr.',
    DATE: 'Data',
    CUSTOMER: 'Telefoni',
    TYPE: 'Lloji',
    STATUS: 'Gjendja',
    TOTAL: 'Totali',
  },
  TABLE: 'Porositë e kaluara',
} as const;
