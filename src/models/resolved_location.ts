/** The place the standard contacts were resolved for: texts by key ("city", "state", "country" …). */
export type ResolvedLocation = Readonly<Record<string, string>>;

/** Place, region and country of the location joined by " · ", each once; null when none is there. */
export function buildLocationLabel(location: ResolvedLocation | null): string | null {
  if (location === null || Object.keys(location).length === 0) return null;
  const first = (...keys: string[]) => {
    const key = keys.find((candidate) => location[candidate] !== undefined && location[candidate] !== null);
    return key === undefined ? '' : location[key]!;
  };
  const parts = [first('city', 'municipality', 'town'), first('state', 'region', 'county'), first('country')];
  const label = [...new Set(parts.filter((part) => part !== ''))].join(' · ');
  return label === '' ? null : label;
}
