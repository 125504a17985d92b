import { debugPrint, errorText } from '../foundation/debug';
import { ContactModel } from '../models/contact_model';
import { ContactRepository } from '../repositories/contact_repository';
import { colorHexOf, MATERIAL_ICONS_FONT_FAMILY, StandardContactsData } from '../data/standard_contacts_data';
import { LocationService } from './location_service';
import { StandardContactsApiService, type StandardContactsAnswer, type StandardContactsApi } from './standard_contacts_api_service';
import { serverContactsReady, StandardContactsCacheService } from './standard_contacts_cache_service';

export { serverContactsReady };

/** The phone's position cannot be used: the permission is refused or no position is known. */
export class LocationUnavailableError extends Error {
  override name = 'LocationUnavailableError';
}

function bump(): void {
  serverContactsReady.value = serverContactsReady.value + 1;
}

/** The built-in Austrian list as "server" rows, the fallback without a resolved place. */
export function builtInServerContacts(): ContactModel[] {
  return StandardContactsData.contacts.map(
    (entry) =>
      new ContactModel({
        displayName: entry.name,
        phoneNumber: entry.number,
        isStandardContact: true,
        iconCodePoint: entry.icon.codePoint,
        iconFontFamily: entry.icon.fontFamily || MATERIAL_ICONS_FONT_FAMILY,
        colorHex: colorHexOf(entry.color),
        source: 'server',
      }),
  );
}

/** Decides when the standard contacts of the phone's place are fetched, kept, or replaced by the built-in list. */
export class StandardContactsResolver {
  private readonly repository: ContactRepository;
  private readonly location: LocationService;
  private readonly api: StandardContactsApi;
  private readonly cache: StandardContactsCacheService;

  constructor(parts: { repository?: ContactRepository; location?: LocationService; api?: StandardContactsApi; cache?: StandardContactsCacheService } = {}) {
    this.repository = parts.repository ?? new ContactRepository();
    this.location = parts.location ?? new LocationService();
    this.api = parts.api ?? new StandardContactsApiService();
    this.cache = parts.cache ?? new StandardContactsCacheService(this.repository);
  }

  /** Never fails: whatever goes wrong ends with cached rows that have a number, or the built-in list. */
  async resolve(): Promise<void> {
    try {
      const position = (await this.location.requestPermission()) ? await this.location.getCurrentPosition() : null;
      if (!position) return await this._ensureFallback();
      const { latitude, longitude } = position;
      const fetch =
        (await this.cache.isStale()) || (await this.cache.gpsMovedSignificantly(latitude, longitude)) || (await this.cache.load()).length === 0;
      if (!fetch) return bump();
      try {
        await this._store(await this.api.fetchContacts(latitude, longitude), latitude, longitude);
      } catch (error) {
        debugPrint(`StandardContactsResolver: API fetch failed — ${errorText(error)}`);
        await this._ensureFallback();
      }
    } catch (error) {
      // A failing database or store must not break the start; the home screen shows what it can read.
      debugPrint(`StandardContactsResolver: resolve failed — ${errorText(error)}`);
      bump();
    }
  }

  /** The administrator's reload: no freshness test and no fallback; every failure goes to the caller. */
  async forceResolve(): Promise<number> {
    if (!(await this.location.requestPermission())) throw new LocationUnavailableError('Standortzugriff verweigert');
    const position = await this.location.getCurrentPosition();
    if (!position) throw new LocationUnavailableError('Standort konnte nicht ermittelt werden');
    return this._store(await this.api.fetchContacts(position.latitude, position.longitude), position.latitude, position.longitude);
  }

  /**
   * Keeps the place's answer. An answer without a single number to call is not kept: the phone
   * keeps the numbers it has, or gets the built-in list, so that it never lacks emergency numbers
   * (and the next start asks the backend again). Gives how many standard contacts the phone now has.
   */
  private async _store(answer: StandardContactsAnswer, latitude: number, longitude: number): Promise<number> {
    if (!answer.contacts.some((contact) => contact.phoneNumber !== '')) {
      await this._ensureFallback();
      return (await this.cache.load()).length;
    }
    await this.cache.save(answer.contacts, answer.place, latitude, longitude);
    bump();
    return answer.contacts.length;
  }

  loadResolvedLocation() {
    return this.cache.loadResolvedLocation();
  }

  private async _ensureFallback(): Promise<void> {
    const cached = await this.cache.load();
    if (!cached.some((contact) => contact.phoneNumber !== '')) {
      await this.repository.deleteServerContacts();
      await this.repository.insertContacts(builtInServerContacts());
    }
    bump();
  }
}
