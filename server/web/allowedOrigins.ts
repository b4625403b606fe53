/** The app's own origins: the phone shells. */
export const appOrigins = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);
/** Vite and its preview, admitted only while development is switched on. */
const localDevelopment = /^http:\/\/(?:localhost|127\.0\.0\.1):\d{1,5}$/;

export function isAllowedOrigin(origin: string, ownOrigin: string | null, development: boolean): boolean {
  return origin === ownOrigin || appOrigins.has(origin) || (development && localDevelopment.test(origin));
}
