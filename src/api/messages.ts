// The client's own message table: what server errors and missing answers become. It is kept
// apart from the text catalogue on purpose; two of its groups share names with catalogue groups
// but not their keys.
export const messages = {
  authStrings: {
    INVALID_USERNAME_PASSWORD: 'Email ose fjalëkalimi është i gabuar',
    ACCOUNT_EXISTS: 'Email-i është në përdorim nga një llogari tjetër',
    NOT_VERIFIED: 'Llogaria juaj nuk është verifikuar',
    UNAUTHORIZED: 'Ju nuk keni akses në këtë aplikacion',
    SERVER_ERROR: 'Problem në identifikim. Provoni përsëri',
    INVALID_OLD_PASSWORD: 'Fjalëkalimi i vjetër është i gabuar',
    // The password asked for in place, before a change that needs a log-in made just now.
    INVALID_PASSWORD: 'Fjalëkalimi është i gabuar',
    OBJECT_NOT_FOUND: 'Objekti nuk u gjet',
    USER_ALREADY_VERIFIED: 'Llogaria juaj është verifikuar më parë',
    // The wait follows: "pas 15 minutash.", or "pas 1 minute.".
    TOO_MANY_TRIES: 'Shumë përpjekje. Provoni përsëri pas ',
    MINUTE: 'minute',
    MINUTES: 'minutash',
    PASSWORD_CHANGED_LOG_IN_AGAIN:
      'Fjalëkalimi u ndryshua, por identifikimi me fjalëkalimin e ri nuk u krye. Ju lutemi identifikohuni përsëri.',
  },
  globalStrings: {
    SERVER_ERROR: 'Problem në server',
    // The request never reached the service: the customer's own network, not the server.
    NO_CONNECTION: 'Nuk ka lidhje me internetin. Provoni përsëri.',
    // The request went out but no answer came within its bound (see `send`).
    TIMED_OUT: 'Shërbimi nuk u përgjigj në kohë. Provoni përsëri.',
  },
  orderStrings: {
    RESTAURANT_CLOSED: 'Porosia nuk mund të kryhet! Restoranti është mbyllur.',
    OUT_OF_RANGE: 'Porosia nuk mund të kryhet! Vendndodhja juaj është jashtë rrezes së restorantit.',
    // Ends with a blank: the amount is joined after one more.
    ORDER_LIMIT: 'Porosia nuk mund të kryhet. Kostoja minimale për vendndodhjen tuaj është ',
    ALL: 'Lekë',
    NO_ADDRESS_PROVIDED: 'Adresa nuk është specifikuar!',
  },
} as const;
