/*
 * Decodes the home banners and encodes them back, keeping absent values absent instead of giving
 * them defaults. The reply holds its banners directly as a list under "data", and the shared list
 * helper checks that each is a map.
 */
import { type JsonMap, orNull, readInt, readList, readText } from './json_reader.ts';
import { decodeObjects } from './service_type.ts';

/** One home banner. */
export class SliderData {
  constructor(
    readonly id: number | undefined,
    readonly heading: string | undefined,
    readonly image: string | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): SliderData {
    return new SliderData(
      readInt(json, 'id'),
      readText(json, 'heading'),
      readText(json, 'image'),
      readText(json, 'url'),
    );
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), heading: orNull(this.heading), image: orNull(this.image), url: orNull(this.url) };
  }
}

/** The reply of "sliders". */
export class SliderResponse {
  constructor(
    readonly status: number | undefined,
    readonly message: string | undefined,
    readonly data: SliderData[] | undefined,
  ) {}

  static fromJson(json: unknown): SliderResponse {
    // Tested for undefined below because decodeObjects would turn a missing list into an empty
    // one, and the two must stay distinct.
    const list = readList(json, 'data');
    return new SliderResponse(
      readInt(json, 'status'),
      readText(json, 'message'),
      list === undefined ? undefined : decodeObjects(list, 'data', SliderData.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // An empty array is truthy, so it is written as []; only a missing list leaves the key out.
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
