/*
 * Exercises both lookups of OlaApiService over real requests to the local map services and checks
 * the parsed result as well as the query that went out. Most cases script a reply for one path and
 * then call the service; the others rely on the default replies, whose expected values come from
 * the shared city data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../local/control_client.ts';
import { places } from '../../../local/maps/city.ts';
import { OlaApiService } from './ola_api_service.ts';

const station = places.find((p) => p.id === 'central-station')!;
const ola = new OlaApiService();

// Later tests take the first recorded request as their own, so they count on starting from a clean
// record.
beforeEach(() => maps().reset());

describe('OlaApiService against the Ola stand-in', () => {
  it('suggests places in the reply order, each as the service sent it', async () => {
    const found = await ola.getPlaceSuggestions('Central');
    expect(found[0]).toEqual({ description: station.addresses.en, place_id: station.id });
    await maps().script('ola/places/v1/autocomplete', {
      json: { predictions: [{ description: null, place_id: 7 }, { description: 'B' }] },
    });
    // The number 7 passes through unchanged, while the missing place_id becomes null.
    expect(await ola.getPlaceSuggestions('x')).toEqual([
      { description: null, place_id: 7 },
      { description: 'B', place_id: null },
    ]);
  });

  it('sends the text as the input value, "&", "#", "+" and "=" included', async () => {
    await ola.getPlaceSuggestions('A&B #1+2=3');
    const [sent] = await maps().requests('ola/places/v1/autocomplete');
    // Comparing the key list also fixes the order: the text goes before the key.
    expect(Object.keys(sent.query)).toEqual(['input', 'api_key']);
    expect(sent.query.input).toBe('A&B #1+2=3');
  });

  it.each([
    ['no predictions key', { json: { status: 'ok' } }, []],
    ['null predictions', { json: { predictions: null } }, []],
  ])('reads %s as no suggestion', async (_what, reply, list) => {
    await maps().script('ola/places/v1/autocomplete', reply);
    expect(await ola.getPlaceSuggestions('x')).toEqual(list);
  });

  // The body "x" is not JSON either, so the expected message shows that the status is checked
  // before parsing.
  it.each([
    ['a status other than 200', { status: 500, body: 'x' }, 'Failed to fetch Ola place suggestions'],
    ['predictions that are not a list', { json: { predictions: 'none' } }, /not a list/],
    ['a body that is not JSON', { body: '<html>' }, /JSON/],
  ])('fails the suggestions on %s', async (_what, reply, message) => {
    await maps().script('ola/places/v1/autocomplete', reply);
    await expect(ola.getPlaceSuggestions('x')).rejects.toThrow(message);
  });

  it("gives a place's position and address", async () => {
    expect(await ola.getPlaceDetails(station.id)).toEqual({
      lat: station.lat,
      lng: station.lng,
      address: station.addresses.en,
    });
    const [sent] = await maps().requests('ola/places/v1/details');
    expect(Object.keys(sent.query)).toEqual(['place_id', 'api_key']);
  });

  // Each reply reaches one step further than the one before; the last has a full location, so only
  // the address can fail.
  it.each([
    ['a status other than 200', { status: 404, json: {} }, 'Failed to fetch Ola place details'],
    ['no result', { json: { status: 'ok' } }, /no result/],
    ['no location', { json: { result: { geometry: {}, formatted_address: 'A' } } }, /no location/],
    ['no address', { json: { result: { geometry: { location: { lat: 1, lng: 2 } } } } }, /no formatted_address/],
  ])('fails the details on %s', async (_what, reply, message) => {
    await maps().script('ola/places/v1/details', reply);
    await expect(ola.getPlaceDetails('p')).rejects.toThrow(message);
  });
});
