// The pictures under assets/images, by their path as the code names them ("assets/images/x.png").
const urls = import.meta.glob('/assets/images/**/*', { query: '?url', import: 'default', eager: true }) as Record<
  string,
  string
>;

/** The address a picture of assets/images is served at; a missing one fails like a missing file. */
export function assetUrl(path: string): string {
  const url = urls[`/${path.replace(/^\/+/, '')}`];
  if (url === undefined) throw new Error(`Unable to load asset: "${path}"`);
  return url;
}
