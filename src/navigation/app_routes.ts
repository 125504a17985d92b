import type { ContactModel } from '../models/contact_model';

/** What a route is opened with and what the promise of its opening resolves with. */
interface RouteSignature<Args extends unknown[] = [], Result = unknown> {
  args: Args;
  result: Result;
}

/**
 * Every place one screen opens another, by name. The app's table (`AppRouteTable`) must serve
 * each of them, so a destination without its screen is a type error; screens open them through
 * `NavigatorState.open` and never import one another.
 */
export interface AppRoutes {
  // The home screen and what its tiles and gear open.
  /** Puts the home screen first and removes every route above it: the way out of the wizard. */
  home: RouteSignature;
  /** With a message id, the detail screen plays that voice message on opening. */
  contactDetail: RouteSignature<[contact: ContactModel, messageId?: string | null]>;
  totmannCheckin: RouteSignature;
  identityProfile: RouteSignature;
  camera: RouteSignature;
  selfie: RouteSignature;
  gallery: RouteSignature;
  fotoTeilen: RouteSignature;
  /** With a message id, the screen opens on the inbox and plays that message. */
  voiceMessages: RouteSignature<[messageId?: string | null]>;
  /** The help button's countdown, then the help call's progress (the call under way, when one is). */
  help: RouteSignature;
  /** Asks before the host's launcher settings open; true when the person agreed. */
  exitLauncher: RouteSignature<[], boolean>;
  /** The admin area; true when it was left with the back action. */
  adminHome: RouteSignature<[], boolean>;

  // Calls and messages.
  /** The in-call screen of a dialled call. */
  call: RouteSignature<[contact: ContactModel]>;
  /** The in-call screen of an answered call, in the place of the incoming-call screen `routeKey`. */
  answeredCall: RouteSignature<[routeKey: number, contact: ContactModel]>;
  sms: RouteSignature<[contact: ContactModel]>;

  // The identity.
  /** Puts the registration wizard first and removes every route above it: the phone has no identity. */
  identityWizard: RouteSignature;
  identityRestore: RouteSignature;

  // The admin area.
  /** The PIN screen in verify mode, titled `title` or "PIN eingeben"; the accepted PIN, or null when cancelled. */
  pinVerify: RouteSignature<[title?: string], string | null>;
  /** The PIN screen in setup mode; the new PIN, or null when cancelled. */
  pinSetup: RouteSignature<[], string | null>;
  manageContacts: RouteSignature;
  /** The contact form, for a new contact without one; true when it saved. */
  contactForm: RouteSignature<[contact: ContactModel | null], boolean>;
  medications: RouteSignature;
  totmannAdmin: RouteSignature;
  /** The identity search dialog; resolves when it closes. */
  searchKalinorId: RouteSignature;
  webAdmins: RouteSignature;
  /** What a medication reminder looks like, with a sample medication; no tone sounds. */
  testMedicationAlert: RouteSignature;
  /** Asks the maker's host for an update and offers it while `stillShown` holds. */
  updateCheck: RouteSignature<[stillShown?: () => boolean], void>;
  /** The web view on the manual packaged with the app, titled `helpOnlineManual`. */
  onlineManual: RouteSignature;
  /** The web view on the manufacturer's website, titled `helpManufacturerWebsite`. */
  manufacturerWebsite: RouteSignature;

  // Remote administration.
  remoteAdmin: RouteSignature;
  remoteLogin: RouteSignature;
  remoteIdentities: RouteSignature;
  remoteStandardContacts: RouteSignature;
  /** The standard contacts of one place, by its key. */
  remoteLocationContacts: RouteSignature<[pk: string]>;
}

export type AppRouteName = keyof AppRoutes;
export type AppRouteArgs<K extends AppRouteName> = AppRoutes[K]['args'];
export type AppRouteResult<K extends AppRouteName> = AppRoutes[K]['result'];
