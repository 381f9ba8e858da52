// The short tone that tells the worker the scale's reading has settled, made with Web
// Audio (a 0.12 s sine at 1.2 kHz with a quick fade so it does not click). The audio
// context is made on the first tone, by then the page has had the taps that let it
// play; a device without Web Audio plays nothing.

const TONE_HZ = 1200;
const TONE_S = 0.12;
const VOLUME = 0.25;

let context: AudioContext | undefined;

function audioContext(): AudioContext | undefined {
  if (context) return context;
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return undefined;
  context = new Context();
  return context;
}

/** Plays the settled tone once. */
export function playSettleTone(): void {
  const audio = audioContext();
  if (!audio) return;
  if (audio.state === "suspended") void audio.resume().catch(() => undefined);
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  const start = audio.currentTime;
  oscillator.type = "sine";
  oscillator.frequency.value = TONE_HZ;
  gain.gain.setValueAtTime(VOLUME, start);
  gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_S);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(start + TONE_S);
}
