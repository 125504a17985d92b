/** Where the phone was as it asked for help (`knownAt` null), or the last place it knew and when. */
export interface HelpRequestPlace {
  latitude: number;
  longitude: number;
  /** Metres, where the location service said. */
  accuracy: number | null;
  /** ISO 8601 with its zone. */
  knownAt: string | null;
}

/** A help request for the backend, which e-mails the relatives and lists it in their history. */
export interface HelpRequest {
  /** The phone's own id of the request: an upload repeated after a lost answer is the same request. */
  requestId: string;
  /** The moment the countdown ran out, ISO 8601 with its zone. */
  requestedAt: string;
  place: HelpRequestPlace | null;
}
