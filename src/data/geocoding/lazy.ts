// The geocoding services as holders reach them: loaded with the first lookup, not with the first screen.
export const geocoding = () => import('./geocoding_service.ts');
