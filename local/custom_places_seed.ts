// The service's own named places of the demo city, written into the Firestore emulator's
// `custom_places` collection over its REST interface.
import { places } from './maps/city.ts';
import { firebaseProjectId, host, ports } from './ports.ts';

export function demoCustomPlaces(): { id: string; name_ar: string; name_en: string; lat: number; lng: number }[] {
  return places.map((p) => ({ id: p.id, name_ar: p.nameAr, name_en: p.name, lat: p.lat, lng: p.lng }));
}

function firestoreValue(v: string | number): Record<string, unknown> {
  if (typeof v === 'string') return { stringValue: v };
  return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
}

/** Writes (or rewrites) one document; "owner" passes the emulator's security rules. */
export async function putFirestoreDocument(
  collection: string,
  id: string,
  fields: Record<string, string | number>,
): Promise<void> {
  const url = `http://${host}:${ports.firestore}/v1/projects/${firebaseProjectId}/databases/(default)/documents/${collection}/${encodeURIComponent(id)}`;
  const body = { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, firestoreValue(v)])) };
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`writing ${collection}/${id} answered ${res.status}: ${await res.text()}`);
}

export async function seedCustomPlaces(): Promise<void> {
  for (const { id, ...fields } of demoCustomPlaces()) await putFirestoreDocument('custom_places', id, fields);
}

/** Deletes every document of one collection (and nothing else of the shared emulator). */
export async function clearFirestoreCollection(collection: string): Promise<void> {
  const base = `http://${host}:${ports.firestore}/v1/projects/${firebaseProjectId}/databases/(default)/documents`;
  const headers = { authorization: 'Bearer owner' };
  const res = await fetch(`${base}/${collection}?pageSize=1000`, { headers });
  const { documents = [] } = (await res.json()) as { documents?: { name: string }[] };
  for (const d of documents) {
    await fetch(`http://${host}:${ports.firestore}/v1/${d.name}`, { method: 'DELETE', headers });
  }
}
