import { isStoredName } from '../storage/fileStorage';
import { originText, type RequestOrigin } from '../web/requestOrigin';
import { uploadedFilesPath } from './uploadedFileRoutes';

/** The address a stored picture is served at on that origin. */
export function pictureAddress(origin: RequestOrigin, name: string): string {
  return `${originText(origin)}${uploadedFilesPath}${name}`;
}

/** The stored picture an address names, whatever host it was given for; null when it names none. */
export function storedNameOf(address: string): string | null {
  const name = address.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  return isStoredName(name) ? name : null;
}
