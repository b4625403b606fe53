/** The app's own origins: the phone shells and the local development servers. */
const appOrigins = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);
const localDevelopment = /^http:\/\/(?:localhost|127\.0\.0\.1):\d{1,5}$/;

export function isAllowedOrigin(origin: string, ownOrigin: string | null): boolean {
  return origin === ownOrigin || appOrigins.has(origin) || localDevelopment.test(origin);
}
