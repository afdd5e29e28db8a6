// The catalogue: service types (id 2 is parcel delivery), the vehicle categories of each, the
// home banners, and the small pictures they point at.
import type { ApiRoute } from '../types.ts';
import { ok } from '../types.ts';

export const serviceTypes = [
  { id: 2, name: 'Parcel Delivery', status: 1 },
  { id: 1, name: 'Ride', status: 1 },
  { id: 3, name: 'Rental', status: 1 },
];

interface Category {
  id: number;
  serviceTypeId: number;
  name: string;
  description: string;
  picture: string;
  fare_per_km: string;
  min_fare: string;
  max_weight: number | string | null;
  mode: string;
}

// Ids match the itemTypeId of the simulated drivers.
export const categories: Category[] = [
  {
    id: 1,
    serviceTypeId: 1,
    name: 'Bike',
    description: 'Quick and cheap',
    picture: 'bike',
    fare_per_km: '8',
    min_fare: '25',
    max_weight: null,
    mode: 'two_wheeler',
  },
  {
    id: 2,
    serviceTypeId: 1,
    name: 'Auto',
    description: 'Three wheels',
    picture: 'auto',
    fare_per_km: '11.5',
    min_fare: '35',
    max_weight: null,
    mode: 'driving',
  },
  {
    id: 3,
    serviceTypeId: 1,
    name: 'Sedan',
    description: 'Comfort for four',
    picture: 'sedan',
    fare_per_km: '15',
    min_fare: '60',
    max_weight: null,
    mode: 'DRIVING',
  },
  {
    id: 4,
    serviceTypeId: 2,
    name: 'Parcel Bike',
    description: 'Small parcels',
    picture: 'bike',
    fare_per_km: '9',
    min_fare: '30',
    max_weight: 10,
    mode: 'two_wheeler',
  },
  {
    id: 5,
    serviceTypeId: 2,
    name: 'Mini Truck',
    description: 'Large parcels',
    picture: 'truck',
    fare_per_km: '22',
    min_fare: '120',
    max_weight: '500',
    mode: 'driving',
  },
  {
    id: 6,
    serviceTypeId: 3,
    name: 'SUV',
    description: 'Hire by the hour',
    picture: 'suv',
    fare_per_km: '18',
    min_fare: '200',
    max_weight: null,
    mode: 'driving',
  },
];

const colours: Record<string, string> = {
  bike: '#2196F3',
  auto: '#20BC3B',
  sedan: '#FFCA20',
  truck: '#8A5A10',
  suv: '#E94165',
  banner1: '#FFE08A',
  banner2: '#85D487',
};

function picture(name: string): string {
  const fill = colours[name] ?? '#9E9E9E';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80"><rect width="120" height="80" rx="16" fill="${fill}"/><text x="60" y="48" font-size="16" text-anchor="middle" font-family="sans-serif" fill="#2A1E1A">${name}</text></svg>`;
}

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'service-types',
    handle() {
      return ok({ service_types: serviceTypes }, 'Service types fetched successfully');
    },
  },
  {
    method: 'GET',
    path: 'item-types/by-service-type',
    handle(req, ctx) {
      const id = Number(req.fields.service_type_id);
      const itemTypes = categories
        .filter((c) => c.serviceTypeId === id)
        .map((c) => ({
          id: c.id,
          name: c.name,
          description: c.description,
          status: 'active',
          image: `${ctx.baseUrl}images/${c.picture}.svg`,
          fare_per_km: c.fare_per_km,
          mode: c.mode,
          max_weight: c.max_weight,
          min_fare: c.min_fare,
        }));
      return ok({ item_types: itemTypes }, 'Item types fetched successfully');
    },
  },
  {
    method: 'GET',
    path: 'sliders',
    handle(_req, ctx) {
      return {
        status: 200,
        json: {
          status: 200,
          message: 'Sliders fetched successfully',
          data: [
            {
              id: 1,
              heading: 'Parcels across town',
              image: `${ctx.baseUrl}images/banner1.svg`,
              url: `${ctx.baseUrl.replace('/api/v1/', '')}/pages/about-us`,
            },
            { id: 2, heading: 'Ride in comfort', image: `${ctx.baseUrl}images/banner2.svg`, url: '' },
          ],
        },
      };
    },
  },
  {
    method: 'GET',
    path: 'images/:name',
    open: true,
    handle(_req, _ctx, params) {
      const name = params.name.replace(/\.svg$/, '');
      if (!(name in colours)) return { status: 404, body: 'no such picture' };
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: picture(name) };
    },
  },
];
