/** Speaks short texts aloud; silent where the device has no voice, since speech only accompanies what the screen shows. */
export interface Speech {
  speak(text: string, language: string): void;
  stop(): void;
}

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined' ? null : speechSynthesis;
}

/** The web speech API, which the Android shell's web view serves too. */
export const speech: Speech = {
  speak(text, language) {
    const voice = synthesis();
    if (!voice) return;
    try {
      // What is still being said is out of date: the next number replaces it.
      voice.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      voice.speak(utterance);
    } catch {
      // A voice that fails leaves the count on screen.
    }
  },
  stop() {
    try {
      synthesis()?.cancel();
    } catch {
      // Nothing was being said.
    }
  },
};
