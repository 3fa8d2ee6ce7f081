// The back office's figures section: its texts arrive with the staff script.

export const staffFiguresStrings = {
  RANGES: 'Periudha',
  RANGE: { 1: 'Sot', 7: '7 ditë', 30: '30 ditë' },
  ORDERS: 'Porosi',
  REVENUE: 'Të ardhura',
  AVERAGE_ORDER: 'Mesatarja e porosisë',
  /** Under the totals: what they leave out. */
  TOTALS_NOTE: 'Pa porositë e refuzuara.',
  REVENUE_PER_DAY: 'Të ardhurat për ditë',
  ORDERS_PER_STATUS: 'Porositë sipas gjendjes',
  TOP_PRODUCTS: 'Produktet më të shitura',
  PRODUCT: 'Produkti',
  QUANTITY: 'Sasia',
  LOADING: 'Po ngarkohen shifrat…',
  EMPTY: 'Nuk ka asnjë porosi në këtë periudhë.',
  STATUS: ['Në pritje', 'Pranuar', 'Dërgim', 'Përfunduar', 'Refuzuar'],
  /** The currency after an amount. */
  LEK: 'L',
} as const;
