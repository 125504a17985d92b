let context: AudioContext | null = null;

/**
 * Three short beeps through Web Audio. Returns false where there is no Web Audio (Node), so the
 * simulator still counts the tone. A context that the browser keeps suspended until the user's
 * first gesture is asked to resume; the beeps then sound as soon as it may.
 */
export function soundAlertTone(): boolean {
  if (typeof AudioContext === 'undefined') return false;
  context ??= new AudioContext();
  void context.resume().catch(() => undefined);
  const start = context.currentTime + 0.05;
  for (let beep = 0; beep < 3; beep++) {
    const at = start + beep * 0.35;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = 880;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.2, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.25);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.26);
  }
  return true;
}
