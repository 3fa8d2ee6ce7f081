// The confirmation's summary of the order just placed; loaded with that screen only.

export const orderSummaryStrings = {
  NUMBER: 'Porosia nr.',
  TOTAL: 'Totali:',
  DETAILS: 'Shiko porosinë',
} as const;
