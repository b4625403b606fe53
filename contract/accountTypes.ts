/** Request and reply shapes of registration and password recovery. */
import type { NoFields, SchoolDirectory } from './types';

export interface AccountCallShapes {
  regData: { request: NoFields; reply: SchoolDirectory };
}
