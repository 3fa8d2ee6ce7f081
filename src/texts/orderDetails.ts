// Texts of an order's details and of "order again". Kept apart from the catalogue's index so
// that they load with that screen, not with the app's first script.

export const orderAgainStrings = {
  BUTTON: 'Porosit përsëri',
  TITLE: 'Disa produkte kanë ndryshuar',
  GO_ON: 'Vazhdo me të tjerat',
  STOP: 'Ndalo',
  CLOSE: 'Mbyll',
  NOTHING_LEFT: 'Asnjë produkt i kësaj porosie nuk mund të shtohet sot.',
  MENU_FAILED: 'Menuja nuk u ngarkua. Provoni përsëri.',
  ADD_FAILED: 'Disa produkte nuk u shtuan në shportë.',
  gone: (name: string) => `${name}: nuk ofrohet më.`,
  price: (name: string, before: string, now: string) => `${name}: çmimi ka ndryshuar, ${before} → ${now}.`,
  option: (name: string, option: string) => `${name}: opsioni «${option}» nuk ofrohet më.`,
  extra: (name: string, extra: string) => `${name}: shtesa «${extra}» nuk ofrohet më; shtohet pa të.`,
  offToday: (name: string) => `${name}: nuk ofrohet sot.`,
  closedAtWeekends: (name: string) => `${name}: nuk ofrohet në fundjavë.`,
  hours: (name: string, start: string, end: string) => `${name}: ofrohet vetëm ${start} - ${end}.`,
} as const;

export const orderDetailsStrings = {
  ADDRESS: 'Adresa',
  TAKEAWAY: 'Merret në restorant',
  PHONE: 'Telefoni',
  INSTRUCTIONS: 'Udhëzimet',
} as const;
