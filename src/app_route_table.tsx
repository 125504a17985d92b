import type { ReactNode } from 'react';
import { isFirstRoute, type AppRouteTable, type NavigatorState } from './navigation';
import { config } from './config';
import { LazyModule } from './foundation/lazy_module';
import { useL10n } from './l10n/app_localizations';
import { LocaleService } from './services/locale_service';

/**
 * Each screen module loads on its first opening (or ahead of it, `prefetchRoutedScreens`), keeping
 * the elderly person's first screen light. Once loaded, a route opens in the same call, with no
 * wait for a promise: the in-call screen of an answered call replaces the incoming one at once.
 */
const screens = {
  // With the app, already part of its first screen.
  contacts: new LazyModule(() => import('./screens/contacts_screen')),
  contactDetail: new LazyModule(() => import('./screens/contact_detail_screen')),
  totmannQuestions: new LazyModule(() => import('./screens/totmann_questions_screen')),
  identityProfile: new LazyModule(() => import('./screens/identity_profile_screen')),
  identityRestore: new LazyModule(() => import('./screens/identity_restore_screen')),
  identityWizard: new LazyModule(() => import('./screens/identity_wizard_screen')),
  camera: new LazyModule(() => import('./screens/photo_camera_screen')),
  gallery: new LazyModule(() => import('./screens/photo_gallery_screen')),
  fotoTeilen: new LazyModule(() => import('./screens/foto_teilen_screen')),
  voiceMessages: new LazyModule(() => import('./screens/voice_message_screen')),
  exitLauncher: new LazyModule(() => import('./screens/exit_launcher_dialog')),
  help: new LazyModule(() => import('./screens/help_screen')),
  call: new LazyModule(() => import('./screens/call_screen')),
  sms: new LazyModule(() => import('./screens/sms_screen')),
  medicationAlert: new LazyModule(() => import('./screens/medication_alert_dialog')),
  update: new LazyModule(() => import('./screens/update_dialog')),
  webView: new LazyModule(() => import('./screens/web_view_screen')),
  pin: new LazyModule(() => import('./screens/admin/pin_screen')),
  adminHome: new LazyModule(() => import('./screens/admin/admin_home_screen')),
  contactManagement: new LazyModule(() => import('./screens/admin/contact_management_screen')),
  contactForm: new LazyModule(() => import('./screens/admin/contact_form_screen')),
  medications: new LazyModule(() => import('./screens/admin/medication_admin_screen')),
  totmannAdmin: new LazyModule(() => import('./screens/admin/totmann_admin_screen')),
  identitySearch: new LazyModule(() => import('./screens/admin/identity_search_dialog')),
  webAdmins: new LazyModule(() => import('./screens/admin/web_admins_screen')),
  remoteAdmin: new LazyModule(() => import('./screens/admin/remote_admin_home_screen')),
  remoteLogin: new LazyModule(() => import('./screens/admin/remote_login_screen')),
  remoteIdentities: new LazyModule(() => import('./screens/admin/remote_identities_screen')),
  remoteStandardContacts: new LazyModule(() => import('./screens/admin/remote_standard_contacts_screen')),
  remoteLocationContacts: new LazyModule(() => import('./screens/admin/remote_location_contacts_screen')),
};

/** Runs `open` with the module: in this call when it is at hand, else once it is fetched. */
function withScreen<M, R>(module: LazyModule<M>, open: (screen: M) => Promise<R>): Promise<R> {
  const loaded = module.loaded;
  return loaded ? open(loaded) : module.load().then(open);
}

/** Removes every route above the first and lets the first show `home`. */
function replaceStack(navigator: NavigatorState, home: () => ReactNode): Promise<undefined> {
  navigator.popUntil(isFirstRoute);
  navigator.setHome(home);
  return Promise.resolve(undefined);
}

/** Where every screen leads. */
export const appRouteTable: AppRouteTable = {
  home: (navigator) => withScreen(screens.contacts, ({ ContactsScreen }) => replaceStack(navigator, () => <ContactsScreen />)),
  contactDetail: (navigator, contact, messageId = null) =>
    withScreen(screens.contactDetail, ({ ContactDetailScreen }) =>
      navigator.push(() => <ContactDetailScreen contact={contact} messageId={messageId} />, { name: 'contact-detail' }),
    ),
  totmannCheckin: (navigator) =>
    withScreen(screens.totmannQuestions, ({ TotmannQuestionsScreen }) =>
      navigator.push(() => <TotmannQuestionsScreen />, { kind: 'fullscreenDialog', name: 'totmann-checkin' }),
    ),
  identityProfile: (navigator) => withScreen(screens.identityProfile, ({ showIdentityProfile }) => showIdentityProfile(navigator)),
  camera: (navigator) =>
    withScreen(screens.camera, ({ PhotoCameraScreen }) => navigator.push(() => <PhotoCameraScreen selfie={false} />, { name: 'photo-camera' })),
  selfie: (navigator) =>
    withScreen(screens.camera, ({ PhotoCameraScreen }) => navigator.push(() => <PhotoCameraScreen selfie />, { name: 'selfie-camera' })),
  gallery: (navigator) =>
    withScreen(screens.gallery, ({ PhotoGalleryScreen }) => navigator.push(() => <PhotoGalleryScreen />, { name: 'photo-gallery' })),
  fotoTeilen: (navigator) =>
    withScreen(screens.fotoTeilen, ({ FotoTeilenScreen }) => navigator.push(() => <FotoTeilenScreen />, { name: 'foto-teilen' })),
  voiceMessages: (navigator, messageId = null) =>
    withScreen(screens.voiceMessages, ({ VoiceMessageScreen }) =>
      navigator.push(() => <VoiceMessageScreen messageId={messageId} />, { name: 'voice-messages' }),
    ),
  // Kept when a call ends: the help call goes on to its next number.
  help: (navigator) =>
    withScreen(screens.help, ({ HelpScreen }) => navigator.push(() => <HelpScreen />, { kind: 'fullscreenDialog', name: 'help', keepOnReturnHome: true })),
  exitLauncher: (navigator) =>
    withScreen(screens.exitLauncher, ({ ExitLauncherDialog }) => navigator.showDialog<boolean>(() => <ExitLauncherDialog />, { name: 'exit-launcher' })),
  adminHome: (navigator) =>
    withScreen(screens.adminHome, ({ AdminHomeScreen }) => navigator.push<boolean>(() => <AdminHomeScreen />, { name: 'admin-home' })),

  call: (navigator, contact) =>
    withScreen(screens.call, ({ CallScreen }) => navigator.push(() => <CallScreen contact={contact} incoming={false} />, { name: 'call' })),
  answeredCall: (navigator, routeKey, contact) =>
    withScreen(screens.call, ({ CallScreen }) => navigator.replaceRoute(routeKey, () => <CallScreen contact={contact} incoming />, { name: 'call' })),
  sms: (navigator, contact) => withScreen(screens.sms, ({ SmsScreen }) => navigator.push(() => <SmsScreen contact={contact} />, { name: 'sms' })),

  identityWizard: (navigator) =>
    withScreen(screens.identityWizard, ({ IdentityWizardScreen }) => replaceStack(navigator, () => <IdentityWizardScreen />)),
  identityRestore: (navigator) => withScreen(screens.identityRestore, ({ showIdentityRestore }) => showIdentityRestore(navigator)),

  pinVerify: (navigator, title) => withScreen(screens.pin, ({ showPinScreen }) => showPinScreen(navigator, 'verify', title)),
  pinSetup: (navigator) => withScreen(screens.pin, ({ showPinScreen }) => showPinScreen(navigator, 'setup')),
  manageContacts: (navigator) => withScreen(screens.contactManagement, ({ showContactManagement }) => showContactManagement(navigator)),
  contactForm: (navigator, contact) =>
    withScreen(screens.contactForm, ({ ContactFormScreen }) => navigator.push<boolean>(() => <ContactFormScreen contact={contact} />, { name: 'contact-form' })),
  medications: (navigator) =>
    withScreen(screens.medications, ({ MedicationScreen }) => navigator.push(() => <MedicationScreen />, { name: 'medications' })),
  totmannAdmin: (navigator) =>
    withScreen(screens.totmannAdmin, ({ TotmannAdminScreen }) => navigator.push(() => <TotmannAdminScreen />, { name: 'totmann-admin' })),
  searchKalinorId: (navigator) => withScreen(screens.identitySearch, ({ showKalinorSearch }) => showKalinorSearch(navigator)),
  webAdmins: (navigator) => withScreen(screens.webAdmins, ({ showWebAdmins }) => showWebAdmins(navigator)),
  testMedicationAlert: (navigator) =>
    withScreen(screens.medicationAlert, ({ TestMedicationDialog }) =>
      navigator.showDialog(() => <TestMedicationDialog />, { name: 'test-medication', barrierDismissible: false }),
    ),
  updateCheck: (navigator, stillShown) => withScreen(screens.update, ({ checkForUpdate }) => checkForUpdate(navigator, stillShown)),
  onlineManual: (navigator) =>
    withScreen(screens.webView, ({ WebViewScreen, manualAsset }) => {
      const address = manualAsset(LocaleService.instance.locale.value);
      const OnlineManual = () => <WebViewScreen address={address} title={useL10n().helpOnlineManual} />;
      return navigator.push(() => <OnlineManual />, { name: 'online-manual' });
    }),
  manufacturerWebsite: (navigator) =>
    withScreen(screens.webView, ({ WebViewScreen }) => {
      const ManufacturerWebsite = () => <WebViewScreen address={config.websiteUrl} title={useL10n().helpManufacturerWebsite} />;
      return navigator.push(() => <ManufacturerWebsite />, { name: 'manufacturer-website' });
    }),

  remoteAdmin: (navigator) =>
    withScreen(screens.remoteAdmin, ({ RemoteAdminScreen }) => navigator.push(() => <RemoteAdminScreen />, { name: 'remote-admin' })),
  remoteLogin: (navigator) =>
    withScreen(screens.remoteLogin, ({ RemoteLoginScreen }) => navigator.push(() => <RemoteLoginScreen />, { name: 'remote-login' })),
  remoteIdentities: (navigator) =>
    withScreen(screens.remoteIdentities, ({ RemoteIdentitiesScreen }) => navigator.push(() => <RemoteIdentitiesScreen />, { name: 'remote-identities' })),
  remoteStandardContacts: (navigator) =>
    withScreen(screens.remoteStandardContacts, ({ RemoteStandardContactsScreen }) =>
      navigator.push(() => <RemoteStandardContactsScreen />, { name: 'remote-standard-contacts' }),
    ),
  remoteLocationContacts: (navigator, pk) =>
    withScreen(screens.remoteLocationContacts, ({ RemoteLocationContactsScreen }) =>
      navigator.push(() => <RemoteLocationContactsScreen pk={pk} />, { name: 'remote-location-contacts' }),
    ),
};

/**
 * Fetches ahead the screens a person must reach at once from the first screen: a contact's
 * screen with its call and message screens, the help call, and the question before leaving the launcher.
 */
export function prefetchRoutedScreens(): Promise<unknown>[] {
  return [screens.contactDetail, screens.call, screens.sms, screens.exitLauncher, screens.totmannQuestions, screens.help].map((module) => module.load());
}
