import { getFirestoreInstance } from './firebase_services.ts';

/** One of the service's own named places. */
export class CustomPlace {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  get displayName(): string {
    return this.nameAr !== '' ? this.nameAr : this.nameEn;
  }

  /** A coordinate that is present but not a number fails the whole load. */
  static fromDoc(doc: { id: string; data(): Record<string, unknown> | undefined }): CustomPlace {
    const data = doc.data() ?? {};
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const number = (key: string) => {
      const v = data[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number') throw new Error(`${key} of ${doc.id} is not a number`);
      return v;
    };
    return new CustomPlace(doc.id, text(data.name_ar), text(data.name_en), number('lat'), number('lng'));
  }
}

let kept: CustomPlace[] | undefined;

/** The `custom_places` collection, read once per process; never fails to its caller. */
export const CustomPlacesService = {
  async load(): Promise<CustomPlace[]> {
    if (kept) return kept;
    try {
      const db = await getFirestoreInstance();
      const { collection, getDocs } = await import('firebase/firestore');
      const snapshot = await getDocs(collection(db, 'custom_places'));
      const list = snapshot.docs.map((d) => CustomPlace.fromDoc(d)).filter((p) => p.lat !== 0 && p.lng !== 0);
      kept = list;
      return list;
    } catch {
      return [];
    }
  },

  /** Forgets the kept list (tests). */
  forget(): void {
    kept = undefined;
  },
};
