import { ValueNotifier } from '../foundation/value_notifier';
import type { ContactModel } from '../models/contact_model';
import { SharedPreferences } from '../platform/preferences';
import { ContactRepository } from '../repositories/contact_repository';

/** Bumped whenever the standard contacts in the table may have changed; the home screen reloads on it. */
export const serverContactsReady = new ValueNotifier(0);

/** The place the standard contacts were resolved for: texts by key ("city", "state", "country" …). */
export type ResolvedPlace = Record<string, string>;

export const FETCHED_AT_KEY = 'server_contacts_fetched_at';
export const LOCATION_KEY = 'server_contacts_location';
export const LAST_LAT_KEY = 'server_contacts_last_lat';
export const LAST_LNG_KEY = 'server_contacts_last_lng';

const STALE_AFTER_HOURS = 24;
const MOVED_KM = 10;
const EARTH_DIAMETER_KM = 12_742;

/** Great-circle distance by the haversine formula. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The local time as ISO 8601 without zone, as the fetch time is stored. */
export function localIsoString(date: Date): string {
  const pad = (value: number, length = 2) => String(value).padStart(length, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Every value of a decoded place as text; null becomes the empty text. */
export function placeOf(value: unknown): ResolvedPlace {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, item === null || item === undefined ? '' : String(item)]));
}

/** The standard contacts as "server" rows of the contacts table, and the preference keys of their fetch. */
export class StandardContactsCacheService {
  constructor(
    private readonly repository: ContactRepository = new ContactRepository(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(): Promise<ContactModel[]> {
    return this.repository.getContactsBySource('server');
  }

  async save(contacts: readonly ContactModel[], place: ResolvedPlace, latitude: number, longitude: number): Promise<void> {
    await this.repository.deleteServerContacts();
    await this.repository.insertContacts(contacts);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(FETCHED_AT_KEY, localIsoString(this.now()));
    await prefs.setString(LOCATION_KEY, JSON.stringify(place));
    await prefs.setDouble(LAST_LAT_KEY, latitude);
    await prefs.setDouble(LAST_LNG_KEY, longitude);
  }

  async isStale(): Promise<boolean> {
    const fetchedAt = (await SharedPreferences.getInstance()).getString(FETCHED_AT_KEY);
    if (fetchedAt === null) return true;
    const time = new Date(fetchedAt).getTime();
    if (Number.isNaN(time)) return true;
    const hours = Math.floor((this.now().getTime() - time) / 3_600_000);
    return hours >= STALE_AFTER_HOURS;
  }

  async gpsMovedSignificantly(latitude: number, longitude: number): Promise<boolean> {
    const last = await this.lastFix();
    if (last === null) return true;
    return distanceKm(last.latitude, last.longitude, latitude, longitude) > MOVED_KM;
  }

  /** Where the phone was when the standard contacts were last resolved, and when (local time); null before. */
  async lastFix(): Promise<{ latitude: number; longitude: number; fetchedAt: string | null } | null> {
    const prefs = await SharedPreferences.getInstance();
    const latitude = prefs.getDouble(LAST_LAT_KEY);
    const longitude = prefs.getDouble(LAST_LNG_KEY);
    if (latitude === null || longitude === null) return null;
    return { latitude, longitude, fetchedAt: prefs.getString(FETCHED_AT_KEY) };
  }

  async loadResolvedLocation(): Promise<ResolvedPlace | null> {
    const stored = (await SharedPreferences.getInstance()).getString(LOCATION_KEY);
    if (stored === null) return null;
    return placeOf(JSON.parse(stored));
  }
}
