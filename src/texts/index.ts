// The application's whole vocabulary. Screens quote these texts unchanged; leading and trailing
// blanks belong to the texts because screens join them to values. Placeholder words are filled
// with `fillPlaceholder` (first occurrence only), never by formatting here.
import { WEB_CLIENT_URL } from '../app/settings';

/**
 * A literal of its own: authStrings.LOG_IN_TITLE repeats these words and FORGOT_PASSWORD_DESC has
 * them inside its sentence, so a change here reaches neither.
 */
export const APP_NAME = 'My Dorvalo';

export const globalStrings = {
  NO_DATA: 'Nuk ka të dhëna',
  ERROR: 'Ndodhi një gabim',
  ALL: 'Lekë',
  ALL_SHORT: 'L',
  YES: 'Po',
  NO: 'Jo',
  GO_BACK: 'Kthehu mbrapa',
  HOUR: 'Orari: ',
  ORDER_CREATING: 'Porosia juaj po krijohet',
  LOG_OUT_ERROR: 'Dalja nga llogaria nuk u krye. Ju lutemi provoni përsëri.',
  SCREEN_LOAD_FAILED: 'Nuk u ngarkua faqja. Provoni përsëri.',
  RETRY: 'Provo përsëri',
  SCREEN_LOADING: 'Faqja po ngarkohet',
} as const;

/** The back office's sections, as its tabs and the browser tab name them (its other texts: ./staff). */
export const staffTitles = {
  BOARD: 'Porositë e sotme',
  ORDERS: 'Porositë e kaluara',
  MENU: 'Menuja',
  RESTAURANT: 'Restoranti',
  COUPONS: 'Kuponat',
  CUSTOMERS: 'Klientët',
  FIGURES: 'Shifrat',
} as const;

/**
 * A title does not identify a screen: PRODUCT_DETAILS and PRODUCT_DETAILS_CONFIRM read the same,
 * and so do CART and CONFIRM_ORDER. Each has its own key, so one can be reworded without the
 * other.
 */
export const screenTitles = {
  HOME: 'Menu',
  PRODUCT_DETAILS: 'Detajet e produktit',
  EXTRA_INGREDIENTS: 'Përbërës extra',
  PRODUCT_DETAILS_CONFIRM: 'Detajet e produktit',
  CART: 'Shporta ime',
  ADD_COUPON: 'Shto kupon',
  DELIVERY_OPTIONS: 'Dorëzimi',
  CONFIRM_ORDER: 'Shporta ime',
  ORDER_SUCCESS: 'Sukses',
  LOG_OUT: 'Dil',
  POINTS: 'Pikët',
  COUPONS: 'Kuponat',
  USER_ORDERS: 'Porositë e mia',
  USER_ORDER_DETAILS: 'Porosia',
  INVITE_FRIENDS: 'Ftoni miqtë tuaj',
  SETTINGS: {
    MAIN: 'Preferencat',
    USER_DETAILS: 'Të dhënat personale',
    UPDATE_PASSWORD: 'Përditëso fjalëkalimin',
    ADDRESSES: 'Adresat e mia',
    NOTIFICATIONS: 'Njoftimet',
    TOS: 'Kushtet e shërbimit',
    PRIVACY_POLICY: 'Politikat e privatësisë',
  },
} as const;

export const authStrings = {
  LOG_IN_TITLE: 'My Dorvalo',
  EMAIL: 'Email',
  PASSWORD: 'Fjalëkalimi',
  CONFIRM_PASSWORD: 'Konfirmo fjalëkalimin',
  LOG_IN_BTN_LABEL: 'Identifikohu',
  GO_BACK_LABEL: 'Kthehu mbrapa',
  EMAIL_ERROR: 'Formati i email-it është i gabuar',
  EMAIL_SENT: 'Email-i u dërgua me sukses!',
  FORGOT_PASSWORD_SEND: 'Dërgo',
  FORGOT_PASSWORD: 'Harrova fjalëkalimin',
  FORGOT_PASSWORD_DESC:
    "Ju lutem vendosni emailin që keni përdorur për llogarinë My Dorvalo. Ne do t'ju dërgojmë një link për të ndryshuar fjalëkalimin.",
  PASSWORD_TOO_SHORT: 'Fjalëkalimi duhet të ketë të paktën 6 karaktere',
  PASSWORD_MATCH_ERROR: 'Fjalëkalimet nuk përputhen',
  PHONE_NUMBER: 'Numri i telefonit',
  PHONE_NUMBER_ERROR: 'Formati i numrit nuk është i saktë',
  ACCEPT_TERMS: 'I pranoj kushtet e marrëveshjes',
  ACCEPT_TERMS_ERROR: 'Kushtet nuk janë pranuar',
  EMPTY_FIRST_NAME: 'Emri nuk mund të jetë bosh',
  EMPTY_LAST_NAME: 'Mbiemri nuk mund të jetë bosh',
  REGISTER: 'Regjistrohu',
  SKIP_LOGIN: 'Vazhdo si vizitor',
  NAME: 'Emri',
  SURNAME: 'Mbiemri',
  SIGN_UP_SUCCESS_P1: 'Regjistrimi u krye me sukses!',
  SIGN_UP_SUCCESS_P2: 'Ju do të merrni një email me instruksionet e aktivizimit së shpejti.',
  SIGN_UP_SUCCESS_P3: 'Llogaria juaj do të jetë aktive menjëherë pas aktivizimit.',
  SIGN_UP_SUCCESS_P4: "Klikoni këtu për t'u kthyer mbrapa",
  RESEND_CONFIRMATION_EMAIL: 'Klikoni këtu për të ridërguar email-in e konfirmimit',
  // On the log-in that follows a request the service refused for an ended session.
  SESSION_ENDED: 'Seanca juaj ka mbaruar. Identifikohuni përsëri.',
} as const;

export const homeStrings = {
  extraIngredients: {
    ADD_INGREDIENTS: 'Shto përbërës',
    SUBMIT: 'Shto',
    CHECK_REQUIRED_CATEGORIES: 'Zgjidhni një përbërës nga kategoritë e detyrueshme',
  },
  fullMenu: {
    UNAVAILABLE_HOURS: 'Ofrohet vetëm:',
    UNAVAILABLE_WEEKENDS: 'Nuk ofrohet në fundjavë',
    MONDAY_TO_FRIDAY: '( E hënë - E premte )',
    /** A product that the restaurant has taken off for the day. */
    NOT_OFFERED_TODAY: 'Nuk ofrohet sot',
  },
  /** The banners on the menu and the cart while the restaurant takes no order. */
  restaurantState: {
    CLOSED: 'Restoranti është i mbyllur tani',
    OPENS_AT: 'hapet në',
    OPENS_TOMORROW_AT: 'hapet nesër në',
    CLOSED_BY_SWITCH: 'Restoranti nuk merr porosi për momentin; provoni më vonë',
  },
  /** While the device has no connection. */
  offline: {
    BANNER: 'Nuk ka lidhje me internetin',
    KEPT_MENU: 'Pa lidhje: menuja e fundit e ruajtur',
    WRITES_DISABLED: 'Pa lidhje: kjo nuk mund të bëhet tani',
  },
  productDetails: {
    ADD_INGREDIENTS: 'Shto përbërës',
    ADD_TO_CART: 'Shto në shportë',
    CONFIRM_MESSAGE: 'Produkti u shtua me sukses në shportë. Doni të shtoni produkte të tjera?',
    NO_DATA: 'Nuk ka të dhëna për produktin',
    ALLERGENS: 'Alergjenë:',
  },
} as const;

/** The place-search field's lines under itself. */
export const placeSearchStrings = {
  SEARCHING: 'Duke kërkuar...',
  FAILED: 'Kërkimi dështoi. Provoni përsëri.',
} as const;

export const settingsStrings = {
  changePassword: {
    NO_EMPTY: 'Nuk mund të jetë bosh',
    PASSWORD_TOO_SHORT: 'Fjalëkalimi duhet të ketë të paktën 6 karaktere',
    PASSWORD_MATCH_ERROR: 'Fjalëkalimet nuk përputhen',
    CONFIRM_PASSWORD: 'Konfirmo fjalëkalimin',
    CURRENT_PASSWORD: 'Fjalëkalimi aktual',
    NEW_PASSWORD: 'Fjalëkalimi i ri',
    SAVE_PASSWORD: 'Ruaj fjalëkalimin',
  },
  userDetails: {
    NAME: 'Emër',
    SURNAME: 'Mbiemër',
    EMAIL: 'Email',
    PHONE: 'Telefon',
    SAVE: 'Ruaj ndryshimet',
    SAVED: 'Ruajtur',
    // Saved, but the new address holds only once its link is opened.
    EMAIL_CHANGE_PENDING: 'Në pritje të konfirmimit',
    // Asked in place when the service takes the change only from a log-in made just now.
    PASSWORD: 'Fjalëkalimi',
    PASSWORD_ERROR: 'Shkruani fjalëkalimin tuaj',
    EMAIL_ERROR: 'Formati i email-it është i gabuar',
    PHONE_NUMBER_ERROR: 'Formati i numrit nuk është i saktë',
    EMPTY_FIRST_NAME: 'Emri nuk mund të jetë bosh',
    EMPTY_LAST_NAME: 'Mbiemri nuk mund të jetë bosh',
    // A new address waits for its confirmation link; the two placeholder words below stand in it.
    EMAIL_PENDING:
      'Ju dërguam një lidhje konfirmimi te new_email. Adresa e re vlen pasi ta hapni; deri atëherë identifikohuni me current_email.',
    NEW_EMAIL: 'new_email',
    CURRENT_EMAIL: 'current_email',
  },
  userAddresses: {
    SAVE: 'Ruaj ndryshimet',
    ADD_ADDRESS: 'Shto një adresë',
    DELETE_QUESTION: 'Fshi adresën?',
    DELETE_CONFIRM: 'Po, fshije',
    CANCEL: 'Anulo',
  },
  notifications: {
    ALLOW_NOTIFICATIONS: 'Prano njoftimet',
    SAVING: 'Duke ruajtur...',
    NOT_SAVED: 'Ndryshimi nuk u ruajt. Provoni përsëri.',
  },
} as const;

export const pointsStrings = {
  myPoints: {
    HEADER_PART_1: 'Ju keni ',
    HEADER_PART_2: ' pikë në llogarinë tuaj.',
    ACTIVATE_A_COUPON: 'Përfitoni një kupon.',
    POINTS: 'pikë',
    COUPON_ACTIVATED: 'Ju keni përfituar një kupon ',
    CURRENCY: 'Lekë',
    ACTIVATE_COUPON: 'Aktivizo kuponin',
    CONVERT_QUESTION: 'Të konvertohen pikët në kupon?',
    CONVERT_CONFIRM: 'Po',
    CANCEL: 'Anulo',
  },
  myCoupons: {
    HEADER_PART_1: 'Shtyp mbi kupon për',
    HEADER_PART_2: 'të kopjuar kodin e tij',
    EXPIRES: 'Skadon:',
    CREATED_AT: 'Krijuar:',
    MAKE_NEW_ORDER: 'Kryej një porosi të re',
    POINTS: 'Pikë',
    CURRENCY: 'Lekë',
    CHOOSE_A_COUPON: 'Zgjidhni një kupon',
    NO_DATA: 'Ju nuk keni kupona të aktivizuar',
    GO_BACK: 'Mbrapa',
    COUPON_COPIED_TO_CLIPBOARD: 'Kuponi u ruajt!',
    GET_COUPON: 'Konverto në kupon',
  },
} as const;

export const cartStrings = {
  myCart: {
    QUANTITY: 'Sasia',
    PRICE: 'Çmimi',
    // Followed by a blank and the most a line may hold: "Maksimumi 99".
    MAXIMUM: 'Maksimumi',
    TOTAL: 'Total',
    SUBTOTAL: 'Subtotal',
    TRANSPORT: 'Transport',
    DISCOUNT: 'Ulje',
    USE_A_COUPON: 'Përdor një kupon',
    CHANGE_COUPON: 'Ndrysho kuponin',
    CONFIRM: 'Konfirmo',
    CANCEL_ORDER: 'Anulo Porosinë',
    ENTER_PHONE_NR: 'Vendosni numrin e telefonit',
    GO_BACK: 'Mbrapa',
    CART_EMPTY: 'Shporta juaj është bosh!\nShtoni disa produkte.',
  },
  // The notice after a line has left the cart: the text, a blank, the product's name.
  lineRemoved: {
    REMOVED: 'U hoq nga shporta:',
    UNDO: 'Zhbëj',
  },
  addCoupon: {
    INVALID_COUPON: 'Kuponi nuk është i vlefshëm',
    ADD_COUPON: 'Vendosni numrin e kuponit',
    COUPON_ADDED: 'Ju përdorët kuponin: ',
  },
  deliveryOptions: {
    PHONE_NUMBER_ERROR: 'Vendosni saktë numrin e telefonit',
    INSTRUCTIONS_NO_INPUT: 'Plotësoni instruksionet!',
    CART_PRODUCTS_ERROR: 'Shporta është bosh',
    TAKE_HOME: 'Në shtëpi',
    TAKE_AWAY: 'Take away',
    PHONE: 'Telefon',
    ADDRESS: 'Adresa',
    INSTRUCTIONS: 'Instruksione',
    DELIVERY_INSTRUCTIONS: 'Instruksione për porosinë',
    FINISH: 'Përfundo',
    LEK: 'Lekë',
    ADD_ADDRESS: 'Shto një adresë',
    ADD_THE_ADDRESS: 'Shto adresën',
    YOUR_ADDRESS: 'Adresa juaj',
    SEARCH: 'Kërko',
    INVALID_INSTRUCTIONS: 'Instruksionet nuk mund të jenë bosh',
    INVALID_ADDRESS:
      'Adresa e zgjedhur nuk është e saktë. Përcaktoni në hartë pozicionin ose specifikoni emrin e rrugës ku duhet të kryhet porosia.',
    INVALID_GEOPOINT: 'Koordinatat gabim',
  },
  confirmOrder: {
    NO_DATA: 'Nuk ka produkte në shportë',
    CONFIRM: 'Konfirmo',
    CANCEL_ORDER: 'Anulo Porosinë',
    QUANTITY: 'Sasia',
    // "$$$" is replaced by the names of the products outside their serving hours.
    CART_PRODUCTS_TIME_ERROR: 'Nuk mund të porosisni $$$ në këtë orë.',
  },
  cancelOrder: {
    CANCEL_ORDER: 'Jeni të sigurt për të anuluar porosinë ?',
  },
  orderSuccess: {
    HEADER: 'Aleluja!',
    SUBTITLE_1: 'Porosia juaj u krye me sukses.',
    SUBTITLE_2: 'Ju do të njoftoheni mbi progresin e saj.',
    OK: 'OK',
  },
} as const;

export const userOrdersStrings = {
  list: {
    TITLE: 'Porositë e fundit',
    NO_ORDERS: 'Ju nuk keni kryer asnjë porosi.',
    ITEM_TITLE: 'Porosia ',
    DATE_TEXT: 'Dërguar në:',
    status: {
      PENDING: 'Në pritje',
      ACCEPTED: 'Pranuar',
      REJECTED: 'Refuzuar',
      DELIVERED: 'Dërgim',
      COMPLETED: 'Përfunduar',
    },
  },
  details: {
    TITLE: 'Detajet e porosisë',
    PENDING_MESSAGE: 'Porosia juaj është në pritje',
    ACCEPTED_MESSAGE: 'Porosia juaj është pranuar',
    REJECTED_MESSAGE: 'Porosia juaj u refuzua',
    /** Before the restaurant's reason, under a refused order's sentence. */
    REJECT_REASON: 'Arsyeja:',
    DELIVERED_MESSAGE: 'Porosia juaj është në dërgim',
    COMPLETED_MESSAGE: 'Porosia juaj është kryer',
    PRODUCT: 'Produkti',
    QUANTITY: 'Sasia',
    PRICE: 'Çmimi',
    TOTAL: 'TOTAL',
    SUBTOTAL: 'Subtotali',
    TRANSPORT: 'Transport',
    DISCOUNT: 'Ulje',
    CALL_ERR: 'Ndodhi një gabim në kryerjen e këtij veprimi',
    CALL_NO_NUMBER: 'Mungon numri i telefonit, ky veprim nuk mund të kryhet',
  },
} as const;

export const referralStrings = {
  // The three placeholder words themselves; screens search the texts below for them.
  COUPON_VALUE: 'coupon_value',
  REF_NUMBER: 'ref_number',
  REMAINING_REFS: 'remaining_refs',
  MAIN_HEADER:
    'Ftoni deri në ref_number shokë tuaj të porosisin me Dorvalo dhe fitoni kupona me vlerë deri coupon_value lek.',
  SUB_HEADER: 'Kuponat mund të përfitohen në momentin që shokët tuaj kryejnë porosi.',
  REMAINDERS:
    'Ju mund te ftoni dhe remaining_refs shokë të bëjnë porosi për herë të parë që të përfitoni kuponin me vlerë coupon_value lek.',
  BUTTON_TEXT: 'Fto shokët',
  // Where no share sheet could be opened: the link is copied, or shown to be copied by hand.
  LINK_COPIED: 'Linku i ftesës u kopjua. Ngjiteni aty ku doni ta dërgoni:',
  LINK_BY_HAND: 'Kopjoni këtë link dhe dërgojani shokëve tuaj:',
  share: {
    MESSAGE: 'Porosit online me Dorvalo',
    // The user's referral code is appended to this address.
    REGISTER_URL: `${WEB_CLIENT_URL}/auth/register?referral_code=`,
    TITLE: 'Regjistrohuni ne Dorvalo dhe porosisni online',
  },
} as const;

/**
 * Replaces the first occurrence of `placeholder` in `text` with `value`, taken literally
 * (a "$" in the value is not a replacement pattern).
 */
export function fillPlaceholder(text: string, placeholder: string, value: string | number): string {
  // The search is case-sensitive and knows no word boundaries: "ref_number" would also be found
  // inside "ref_numbers", leaving the "s" behind the value.
  const at = text.indexOf(placeholder);
  // Without this return the -1 would be used as a position: "Fto shokët" with "ref_number" and 5
  // would lose its last letter to the first slice, get it back from the second, and come out as
  // "Fto shokë5t".
  if (at < 0) return text;
  // For "a X b X" with X and Y, the position is 2: "a " is kept, Y goes in, and " b X" follows
  // from position 3. The inserted value is not searched in this call, but a later call on the
  // result does search it.
  return text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
}
