/*
 * Calls the running maps server over HTTP and compares its routing replies with distances worked
 * out directly from the demo city's shortestPath. The polyline encoder is the exception: it is
 * called in-process with a known sample. The requests share one helper that puts the current
 * scope's prefix before the service path and parses the reply as JSON. The maps server must
 * therefore be up before the suite starts.
 */
import { describe, expect, it } from 'vitest';
import { maps } from '../../control_client.ts';
import { host, ports } from '../../ports.ts';
import { currentScope } from '../../scope.ts';
import { cityCentre, places, shortestPath } from '../city.ts';
import { encodePolyline } from './routing.ts';

const base = `http://${host}:${ports.maps}/s/${currentScope()}`;
const get = async (path: string, init?: RequestInit) => {
  const res = await fetch(`${base}${path}`, init);
  return { status: res.status, json: (await res.json()) as Record<string, any> };
};

describe('routing stand-ins', () => {
  it('encodes polylines as Google does', () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('gives the same street distance from all four services', async () => {
    const from = places[0];
    const to = cityCentre;
    // The same rounding to a tenth of a metre as route() applies, so the services can be compared
    // by equality. Google's matrix gives whole metres, hence the second rounding further down.
    const meters = Math.round(shortestPath(from, to).meters * 10) / 10;
    const pairs = `${from.lng},${from.lat};${to.lng},${to.lat}`;
    const osrm = await get(`/osrm/route/v1/driving/${pairs}?overview=false`);
    const mapbox = await get(`/mapbox/directions/v5/mapbox/driving/${pairs}?overview=false&access_token=t`);
    const ola = await get(
      `/ola/routing/v1/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&travelMode=car&api_key=k`,
      { method: 'POST' },
    );
    // The second origin, "1,2", lies far from the first but is a well-formed point, so its row is
    // expected to be OK too. It also shows that each origin gets a row of its own.
    const google = await get(
      `/google/maps/api/distancematrix/json?origins=${from.lat},${from.lng}|1,2&destinations=${to.lat},${to.lng}&key=k`,
    );
    expect(osrm.json).toMatchObject({ code: 'Ok', routes: [{ distance: meters }] });
    expect(osrm.json.routes[0].geometry).toBeUndefined();
    expect(mapbox.json).toMatchObject({ code: 'Ok', routes: [{ distance: meters }] });
    expect(ola.json.routes[0].legs[0].distance).toBe(meters);
    expect(google.json.rows.map((r: any) => r.elements[0].status)).toEqual(['OK', 'OK']);
    expect(google.json.rows[0].elements[0].distance.value).toBe(Math.round(meters));
  });

  it.each([
    { path: '/osrm/route/v1/driving/1,2?overview=false', status: 400 },
    { path: '/mapbox/directions/v5/mapbox/driving/1,2;3,4', status: 401 },
  ])('refuses $path with $status', async ({ path, status }) => {
    expect((await get(path)).status).toBe(status);
  });

  it('draws the route line when asked', async () => {
    // With no overview parameter the geometry is kept; geometries=geojson turns it from an encoded
    // string into a LineString.
    const r = await get(
      `/osrm/route/v1/driving/${places[1].lng},${places[1].lat};${places[2].lng},${places[2].lat}?geometries=geojson`,
    );
    expect(r.json.routes[0].geometry.type).toBe('LineString');
    expect((await maps().requests()).length).toBeGreaterThan(0);
  });
});
