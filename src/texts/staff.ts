// The back office's texts. They arrive with its scripts, not in the customer's first one; the
// sections' titles stand in ./index.ts (`staffTitles`), since the screen table names them.

export const staffStrings = {
  APP_NAME: 'My Dorvalo: zyra',
  logIn: {
    TITLE: 'Hyrja e stafit',
    EMAIL: 'Email',
    PASSWORD: 'Fjalëkalimi',
    SUBMIT: 'Hyr',
    /** A customer's session (or a customer's log-in) reached the back office. */
    NOT_STAFF: 'Kjo llogari nuk ka qasje në zyrën e restorantit. Hyni me një llogari stafi.',
  },
  frame: {
    LOG_OUT: 'Dil',
    SECTIONS: 'Seksionet e zyrës',
    /** A driver opened a section that is the administrator's alone. */
    ADMIN_ONLY: 'Ky seksion është vetëm për administratorin.',
    ROLE: { admin: 'Administrator', driver: 'Shofer' },
  },
} as const;
