import type { AdminTokenVerifier } from './auth/admin_token_verifier';
import type { IdentityGuard } from './auth/identity_guard';
import type { ImageHashMac } from './auth/image_hash_mac';
import type { RateLimiter } from './auth/rate_limiter';
import type { Clock } from './clock';
import type { CognitoUserDirectory } from './cognito/cognito_user_directory';
import type { Store } from './database/store';
import type { DeadManWatch } from './deadman/dead_man_watch';
import type { DrainState } from './lifecycle/drain';
import type { MediaStore } from './media/media_store';
import type { PlaceResolver } from './places/place_resolver';
import type { AlarmRepository } from './repositories/alarm_repository';
import type { CheckinRepository } from './repositories/checkin_repository';
import type { IdentityRepository } from './repositories/identity_repository';
import type { LocationContactRepository } from './repositories/location_contact_repository';
import type { MediaMessageRepository } from './repositories/media_message_repository';
import type { MedicationRepository } from './repositories/medication_repository';
import type { PersonalContactRepository } from './repositories/personal_contact_repository';
import type { TotmannRepository } from './repositories/totmann_repository';
import type { ContactListCache } from './routes/contact_list_cache';
import type { Settings } from './settings';

/** Everything the routes work with, built once per server. */
export interface AppContext {
  settings: Settings;
  clock: Clock;
  store: Store;
  media: MediaStore;
  mac: ImageHashMac;
  identityGuard: IdentityGuard;
  adminTokens: AdminTokenVerifier;
  cognitoUsers: CognitoUserDirectory;
  places: PlaceResolver;
  searchLimiter: RateLimiter;
  restoreLimiter: RateLimiter;
  registerLimiter: RateLimiter;
  deviceConfigLimiter: RateLimiter;
  watch: DeadManWatch;
  drain: DrainState;
  /**
   * Also used by the guard, whose remembered proofs hang on the row objects this repository
   * returns.
   */
  identities: IdentityRepository;
  contacts: PersonalContactRepository;
  medications: MedicationRepository;
  totmann: TotmannRepository;
  checkins: CheckinRepository;
  alarms: AlarmRepository;
  messages: MediaMessageRepository;
  contactLists: ContactListCache;
  locations: LocationContactRepository;
}
