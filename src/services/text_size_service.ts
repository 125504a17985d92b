import { debugPrint, errorText } from '../foundation/debug';
import { ValueNotifier } from '../foundation/value_notifier';
import { SharedPreferences } from '../platform/preferences';

/** The sizes the admin area offers, as factors of the normal size. */
export const TEXT_SCALES = [1, 1.3, 1.6, 2] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** Preference key of the chosen size, one of {@link TEXT_SCALES}; absent means 1. */
export const TEXT_SCALE_KEY = 'text_scale';

function isTextScale(value: number | null): value is TextScale {
  return TEXT_SCALES.includes(value as TextScale);
}

/** "130 %" for 1.3. */
export function textScaleLabel(scale: TextScale): string {
  return `${Math.round(scale * 100)} %`;
}

/**
 * The size of the elderly user's screens, chosen in the admin area. The screens listen to `scale`
 * and grow at once; the choice is kept for the next start.
 */
export class TextSizeService {
  private static _instance: TextSizeService | null = null;

  static get instance(): TextSizeService {
    TextSizeService._instance ??= new TextSizeService();
    return TextSizeService._instance;
  }

  /** Forgets the process-wide instance (tests). */
  static resetInstance(): void {
    TextSizeService._instance = null;
  }

  readonly scale = new ValueNotifier<TextScale>(1);

  /** Restores the stored size; an unreadable or unknown one leaves the normal size. */
  async init(): Promise<void> {
    try {
      const stored = (await SharedPreferences.getInstance()).getDouble(TEXT_SCALE_KEY);
      if (isTextScale(stored)) this.scale.value = stored;
    } catch (error) {
      debugPrint(`TextSizeService: stored size not readable — ${errorText(error)}`);
    }
  }

  /** Shows the new size at once, then stores it; errors of the store reach the caller. */
  async setScale(scale: TextScale): Promise<void> {
    this.scale.value = scale;
    await (await SharedPreferences.getInstance()).setDouble(TEXT_SCALE_KEY, scale);
  }
}
