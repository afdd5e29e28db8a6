/*
 * Checks the distance and time texts from the three estimate sources: the straight line, Google's
 * Distance Matrix and OSRM. The straight-line and OSRM text builders are called directly with
 * numbers; the network estimates run against a local maps service, whose replies are scripted and
 * whose recorded requests are read back. Replies that cannot be used must give undefined, since
 * callers then keep the texts they show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../local/control_client.ts';
import { places } from '../../../local/maps/city.ts';
import { distanceMatrixEstimate, formatDistanceAndEta, osrmEstimate, osrmEstimateTexts } from './arrival_estimate.ts';

const units = { min: 'min', hr: 'hr' };
const from = places[0];
const to = places[1];

beforeEach(async () => {
  // Tests script replies and read the first recorded request as their own, so each one starts from
  // a reset service.
  await maps().reset();
});

describe('the straight-line texts', () => {
  // At 40 km/h, 50 km takes 50 / 40 * 60 = 75 minutes, read as "1 hr 15 min". The last two rows
  // pin the limits: 1000 km would be 1500 minutes but stops at 999 (16 hr 39 min), and 0 m is
  // raised to 1 minute. One decimal is kept only from 1 km up to 10 km.
  it.each([
    [850, '850 m', '1 min'],
    [2500, '2.5 km', '4 min'],
    [12_000, '12 km', '18 min'],
    [50_000, '50 km', '1 hr 15 min'],
    [1_000_000, '1000 km', '16 hr 39 min'],
    [0, '0 m', '1 min'],
  ])('%d m reads %j and %j', (metres, distance, duration) => {
    expect(formatDistanceAndEta(metres, units)).toEqual({ distanceText: distance, durationText: duration });
  });

  it("writes the unit words of the reader's language", () => {
    expect(formatDistanceAndEta(50_000, { min: 'د', hr: 'س' }).durationText).toBe('1 س 15 د');
  });
});

describe("Google's Distance Matrix", () => {
  it('asks from the origin to the destination, driving with the traffic of now, and reads the first element', async () => {
    const estimate = await distanceMatrixEstimate(from, to);
    expect(estimate?.distanceText).toMatch(/ km$/);
    expect(estimate?.durationText).toMatch(/ mins$/);
    const [sent] = await maps().requests('google/maps/api/distancematrix/json');
    // The list pins the order of the parameters as well as their names, so reordering the query
    // fails here.
    expect(Object.keys(sent.query)).toEqual([
      'origins',
      'destinations',
      'departure_time',
      'traffic_model',
      'mode',
      'key',
    ]);
    expect(sent.query).toMatchObject({
      origins: `${from.lat},${from.lng}`,
      destinations: `${to.lat},${to.lng}`,
      departure_time: 'now',
      traffic_model: 'best_guess',
      mode: 'driving',
    });
  });

  // Wraps the fields in the one row and one element that the estimate reads.
  const element = (fields: Record<string, unknown>) => ({ rows: [{ elements: [{ status: 'OK', ...fields }] }] });
  // The fallbacks run from time in traffic to plain time to empty text. A missing time still gives
  // an estimate, whereas a bad status or an empty `rows` gives none.
  it.each([
    [
      'the time in traffic first',
      element({ distance: { text: '3 km' }, duration: { text: '9 mins' }, duration_in_traffic: { text: '12 mins' } }),
      { distanceText: '3 km', durationText: '12 mins' },
    ],
    [
      'else the plain time',
      element({ distance: { text: '3 km' }, duration: { text: '9 mins' } }),
      { distanceText: '3 km', durationText: '9 mins' },
    ],
    ['else no time text', element({ distance: { text: '3 km' } }), { distanceText: '3 km', durationText: '' }],
    ['an element not OK keeps the texts', { rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }, undefined],
    ['no rows keeps the texts', { rows: [] }, undefined],
  ])('%s', async (_, body, expected) => {
    await maps().script('google/maps/api/distancematrix/json', { status: 200, json: body });
    expect(await distanceMatrixEstimate(from, to)).toEqual(expected);
  });

  // The first case fails on the HTTP status before its body is parsed, the second in the JSON
  // parser; neither may throw.
  it.each([
    ['a status other than 200', { status: 500, json: { rows: [] } }],
    ['a body that is no JSON', { status: 200, body: 'Service Unavailable' }],
  ])('%s keeps the texts', async (_, reply) => {
    await maps().script('google/maps/api/distancematrix/json', reply as never);
    expect(await distanceMatrixEstimate(from, to)).toBeUndefined();
  });
});

describe("OSRM's distance and time", () => {
  // Minutes are rounded without the straight line's minimum of 1: 20 s is 0.33 and reads "0 min",
  // and 89.9 s is 1.498 and reads "1 min". Kilometres keep two decimals even below 1 km.
  it.each([
    [12_403.7, 1021.6, '12.40 km', '17 min'],
    [850, 20, '0.85 km', '0 min'],
    [0, 89.9, '0.00 km', '1 min'],
  ])('%d m in %d s read %j and %j', (metres, seconds, distance, duration) => {
    expect(osrmEstimateTexts(metres, seconds)).toEqual({ distanceText: distance, durationText: duration });
  });

  it('asks for the route from the origin to the destination, longitude first, without its line', async () => {
    // Longitude 77 is written "77.0" in the path, so whole degrees keep a decimal.
    const path = 'osrm/route/v1/driving/77.0,28.5;77.4,28.6';
    await maps().script(path, { json: { code: 'Ok', routes: [{ distance: 12_403.7, duration: 1021.6 }] } });
    expect(await osrmEstimate({ lat: 28.5, lng: 77 }, { lat: 28.6, lng: 77.4 })).toEqual({
      distanceText: '12.40 km',
      durationText: '17 min',
    });
    const [sent] = await maps().requests(path);
    expect(sent.query).toEqual({ overview: 'false' });
  });

  // The third route has its distance as text and no duration; numbers in text form are not
  // converted.
  it.each([
    ['a code other than "Ok"', { json: { code: 'NoRoute', routes: [{ distance: 1, duration: 1 }] } }],
    ['no routes', { json: { code: 'Ok', routes: [] } }],
    ['a route without numbers', { json: { code: 'Ok', routes: [{ distance: '5' }] } }],
    ['a 500', { status: 500, body: 'down' }],
    ['a body that is not JSON', { body: 'no json' }],
  ])('gives nothing for %s (the texts shown stay)', async (_what, reply) => {
    const path = `osrm/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}`;
    await maps().script(path, reply);
    expect(await osrmEstimate(from, to)).toBeUndefined();
  });
});
