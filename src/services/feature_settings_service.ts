import { SharedPreferences } from '../platform/preferences';

/** Preference keys of the home screen's feature switches. */
export const FeatureSettingsKeys = {
  camera: 'feature_camera_enabled',
  gallery: 'feature_gallery_enabled',
  selfie: 'feature_selfie_enabled',
  fotoTeilen: 'feature_foto_teilen_enabled',
  voiceMessages: 'feature_voice_messages_enabled',
  helpButton: 'feature_help_button_enabled',
  helpCountdownSeconds: 'help_countdown_seconds',
  searchOverride: 'feature_search_override',
  searchOverrideSet: 'feature_search_override_set',
} as const;

/** The help button's countdown, in whole seconds: long enough to cancel a touch by mistake, short enough in need. */
export const HELP_COUNTDOWN_MIN_SECONDS = 5;
export const HELP_COUNTDOWN_MAX_SECONDS = 30;
export const HELP_COUNTDOWN_DEFAULT_SECONDS = 10;

/** The countdown in whole seconds within its bounds. */
export function clampHelpCountdown(seconds: number): number {
  if (!Number.isFinite(seconds)) return HELP_COUNTDOWN_DEFAULT_SECONDS;
  return Math.min(HELP_COUNTDOWN_MAX_SECONDS, Math.max(HELP_COUNTDOWN_MIN_SECONDS, Math.round(seconds)));
}

/** Above this many contacts the home screen offers the search on its own. */
export const AUTOMATIC_SEARCH_THRESHOLD = 20;

/**
 * The feature switches that the admin area sets and the home screen reads. Keeps no state of its
 * own: every read goes to the preferences store, a missing switch reads as off.
 */
export class FeatureSettingsService {
  private static _instance: FeatureSettingsService | null = null;

  static get instance(): FeatureSettingsService {
    FeatureSettingsService._instance ??= new FeatureSettingsService();
    return FeatureSettingsService._instance;
  }

  private async flag(key: string): Promise<boolean> {
    return (await SharedPreferences.getInstance()).getBool(key) ?? false;
  }

  private async setFlag(key: string, value: boolean): Promise<void> {
    await (await SharedPreferences.getInstance()).setBool(key, value);
  }

  isCameraEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.camera);
  }

  isGalleryEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.gallery);
  }

  isSelfieEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.selfie);
  }

  isFotoTeilenEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.fotoTeilen);
  }

  isVoiceMessagesEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.voiceMessages);
  }

  setCameraEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.camera, value);
  }

  setGalleryEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.gallery, value);
  }

  setSelfieEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.selfie, value);
  }

  setFotoTeilenEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.fotoTeilen, value);
  }

  setVoiceMessagesEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.voiceMessages, value);
  }

  isHelpButtonEnabled(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.helpButton);
  }

  setHelpButtonEnabled(value: boolean): Promise<void> {
    return this.setFlag(FeatureSettingsKeys.helpButton, value);
  }

  /** The stored countdown, kept within its bounds; 10 seconds until one is chosen. */
  async getHelpCountdownSeconds(): Promise<number> {
    const stored = (await SharedPreferences.getInstance()).getDouble(FeatureSettingsKeys.helpCountdownSeconds);
    return stored === null ? HELP_COUNTDOWN_DEFAULT_SECONDS : clampHelpCountdown(stored);
  }

  /** Stores the countdown brought within its bounds; answers what was stored. */
  async setHelpCountdownSeconds(seconds: number): Promise<number> {
    const value = clampHelpCountdown(seconds);
    await (await SharedPreferences.getInstance()).setDouble(FeatureSettingsKeys.helpCountdownSeconds, value);
    return value;
  }

  isSearchOverrideSet(): Promise<boolean> {
    return this.flag(FeatureSettingsKeys.searchOverrideSet);
  }

  /** The administrator's choice once made; until then, on above 20 contacts. */
  async isSearchEnabled(contactCount: number): Promise<boolean> {
    if (!(await this.isSearchOverrideSet())) return contactCount > AUTOMATIC_SEARCH_THRESHOLD;
    return this.flag(FeatureSettingsKeys.searchOverride);
  }

  /** Records a manual choice; there is no way back to the automatic rule. */
  async setSearchEnabled(value: boolean): Promise<void> {
    await this.setFlag(FeatureSettingsKeys.searchOverride, value);
    await this.setFlag(FeatureSettingsKeys.searchOverrideSet, true);
  }
}
