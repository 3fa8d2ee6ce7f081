/**
 * The service's time. Every rule that depends on the present moment (opening and serving hours,
 * coupon validity, the figures' days, link and session lapses) is given an instant read from
 * the app's clock by its route, so that tests can pin it to the instants that break naive code.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
