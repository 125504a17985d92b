import { StandardContactsData } from './data/standard_contacts_data';
import { ContactModel } from './models/contact_model';
import { ContactRepository } from './repositories/contact_repository';
import { MedicationReminder } from './models/medication_reminder';
import { MedicationRepository } from './repositories/medication_repository';
import { TotmannConfig } from './models/totmann_config';
import { TotmannQuestion } from './models/totmann_question';
import { TotmannRepository } from './repositories/totmann_repository';
import { SharedPreferences } from './platform/preferences';
import { serverContactsReady } from './services/standard_contacts_resolver';
import { IdentityService } from './services/identity_service';
import { VoiceMessageService } from './services/voice_message_service';
import { registerTestHook } from './test_hooks';
import { config } from './config';
import { ValueNotifier } from './foundation/value_notifier';
import { UpdateService, type ShowUpdateDialog } from './services/update_service';

/** The page's local-storage key of a journey's own update manifest address. */
const UPDATE_MANIFEST_KEY = 'kalinor_e2e_update_manifest_url';

/** The update service, counting the checks that have ended so a journey can tell one that offered nothing. */
class ObservedUpdateService extends UpdateService {
  readonly checksEnded = new ValueNotifier(0);

  override async checkOnStartup(showDialog: ShowUpdateDialog, stillShown?: () => boolean): Promise<void> {
    try {
      await super.checkOnStartup(showDialog, stillShown);
    } finally {
      this.checksEnded.value += 1;
    }
  }
}

/**
 * What the browser journeys reach inside the page (e2e builds only). Everything is registered in
 * one step after the last await, so a journey that sees `window.kalinorTest` sees all of it.
 */
export async function installE2eHooks(): Promise<void> {
  const preferences = await SharedPreferences.getInstance();
  // A journey that offers updates runs a maker host of its own, so no other journey sees its manifest.
  const manifestUrl = localStorage.getItem(UPDATE_MANIFEST_KEY);
  const updates = new ObservedUpdateService(manifestUrl ? { manifestUrl, ownVersion: config.appVersion } : undefined);
  UpdateService.instance = updates;
  registerTestHook('ContactModel', ContactModel);
  registerTestHook('contactRepository', new ContactRepository());
  registerTestHook('MedicationReminder', MedicationReminder);
  registerTestHook('medicationRepository', new MedicationRepository());
  registerTestHook('TotmannConfig', TotmannConfig);
  registerTestHook('TotmannQuestion', TotmannQuestion);
  registerTestHook('totmannRepository', new TotmannRepository());
  registerTestHook('preferences', preferences);
  registerTestHook('StandardContactsData', StandardContactsData);
  registerTestHook('serverContactsReady', serverContactsReady);
  registerTestHook('identityService', IdentityService.instance);
  registerTestHook('voiceMessageService', VoiceMessageService.instance);
  registerTestHook('updateChecksEnded', updates.checksEnded);
}
