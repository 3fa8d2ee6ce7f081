// Phones ring no tone for a new order: the board there is a driver's glance, and a sound of its
// own would need an audio package that the app does not carry. The switch says so.
export const CHIME_AVAILABLE = false;

export function playChime(): void {}
