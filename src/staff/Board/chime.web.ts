// The new-order tone on the web: two short beeps made with the Web Audio API, so no sound file
// is fetched. Browsers let a page sound only after a press on it; the staff have pressed "Hyr"
// (or the switch) by the time an order arrives, and a refused start is let pass in silence.
export const CHIME_AVAILABLE = true;

let context: AudioContext | undefined;

function audio(): AudioContext | undefined {
  const Context = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Context) return undefined;
  context ??= new Context();
  return context;
}

function beep(ctx: AudioContext, at: number, frequency: number): void {
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = frequency;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.25);
  oscillator.connect(gain).connect(ctx.destination);
  oscillator.start(at);
  oscillator.stop(at + 0.3);
}

export function playChime(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    void ctx.resume().catch(() => undefined);
    beep(ctx, ctx.currentTime, 880);
    beep(ctx, ctx.currentTime + 0.3, 1175);
  } catch {
    // No audio output on this machine: the board works without its tone.
  }
}
