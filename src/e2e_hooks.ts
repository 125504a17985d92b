import { ContactModel } from './models/contact_model';
import { ContactRepository } from './repositories/contact_repository';
import { SharedPreferences } from './platform/preferences';
import { registerTestHook } from './test_hooks';

/** What the browser journeys reach inside the page (e2e builds only). */
export async function installE2eHooks(): Promise<void> {
  registerTestHook('ContactModel', ContactModel);
  registerTestHook('contactRepository', new ContactRepository());
  registerTestHook('preferences', await SharedPreferences.getInstance());
}
