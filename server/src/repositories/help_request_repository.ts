import type { Store } from '../database/store';

/** Where the phone was: read as it asked for help (`knownAt` null), or the last place it knew and when. */
export interface HelpPlace {
  latitude: number;
  longitude: number;
  /** Metres, when the phone said. */
  accuracy: number | null;
  knownAt: string | null;
}

/** One press of the phone's help button that ran out its countdown. */
export interface HelpRequest {
  /** The phone's own id of the request. */
  requestId: string;
  requestedAt: string;
  /** The request's day in the phone's time zone. */
  date: string;
  place: HelpPlace | null;
}

interface Row {
  request_id: string;
  requested_at: string;
  date: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  place_known_at: string | null;
}

const toRequest = (row: Row): HelpRequest => ({
  requestId: row.request_id,
  requestedAt: row.requested_at,
  date: row.date,
  place:
    row.latitude === null || row.longitude === null
      ? null
      : { latitude: Number(row.latitude), longitude: Number(row.longitude), accuracy: row.accuracy === null ? null : Number(row.accuracy), knownAt: row.place_known_at },
});

const COLUMNS = 'request_id, requested_at, date, latitude, longitude, accuracy, place_known_at';

/** The help requests of each identity's phone. */
export class HelpRequestRepository {
  constructor(private readonly store: Store) {}

  /** Keeps the request the first time its id comes; whether this time was the first. */
  async record(identityId: string, request: HelpRequest, receivedAt: string): Promise<boolean> {
    const { place } = request;
    const changed = await this.store.run(
      `INSERT INTO help_requests (identity_id, ${COLUMNS}, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (identity_id, request_id) DO NOTHING`,
      [identityId, request.requestId, request.requestedAt, request.date, place?.latitude ?? null, place?.longitude ?? null, place?.accuracy ?? null, place?.knownAt ?? null, receivedAt],
    );
    return changed > 0;
  }

  async find(identityId: string, requestId: string): Promise<HelpRequest | null> {
    const row = await this.store.get<Row>(`SELECT ${COLUMNS} FROM help_requests WHERE identity_id = ? AND request_id = ?`, [identityId, requestId]);
    return row ? toRequest(row) : null;
  }

  /** The requests of the days from `firstDate` to `lastDate` ("YYYY-MM-DD"), oldest first. */
  async between(identityId: string, firstDate: string, lastDate: string): Promise<HelpRequest[]> {
    const rows = await this.store.all<Row>(
      `SELECT ${COLUMNS} FROM help_requests WHERE identity_id = ? AND date >= ? AND date <= ? ORDER BY requested_at, request_id`,
      [identityId, firstDate, lastDate],
    );
    return rows.map(toRequest);
  }
}
