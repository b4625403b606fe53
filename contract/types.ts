/** Shapes the app and the backend share; those of calls come from the call schemas. */
import type { z } from 'zod';
import type { CallReply, CallRequest } from './callSchemas';
import type { directoryEntry } from './calls/accounts';
import type { characterFields } from './calls/character';
import type { uploadedPicture } from './calls/practice';

/** Deployment settings: the app reads them from config.json beside index.html; the backend writes that file. */
export interface AppConfig {
  apiUrl: string;
  /** Base of every call; ends with "/". */
  webUrl: string;
  socketUrl: string;
  Aes_key: string;
  Aes_iv: string;
  paymentPageUrl: string;
}

export interface DeviceInfo {
  platform: string;
  model: string;
  system: string;
  deviceType: string;
  appWgtVersion: string;
  pushClientId?: string;
}

export interface UpgradeInfo {
  is_up: number;
  url: string;
  is_force: number;
  version: string;
}

/** The signed-in student's record. */
export type UserInfo = CallReply<'userInfo'>;
/** The record as the profile form loads it, without the character view's fields. */
export type ProfileUserInfo = CallReply<'userInfoAreaData'>['user'];
/** What the signed-in record adds for the character view and the name card. */
export type CharacterFields = z.infer<typeof characterFields>;

export type CheckAppVersionReply = CallReply<'checkAppVersion'>;
export type LoginRequest = CallRequest<'login'>;
export type LoginReply = CallReply<'login'>;
/** The message form's fields; for type 4 `title` holds the writer's contact e-mail. */
export type MessageRequest = CallRequest<'emailReply'>;

/** Live-connection messages. */
export type LiveMessageType = 'UpdateUserHead' | 'loginCheck' | 'updateTaskStatus' | 'addEmailNum';
export interface LiveMessage<T = Record<string, unknown>> {
  type: LiveMessageType | string;
  data: T;
}
export interface OutgoingLiveMessage {
  type: 'updateTopicSel';
  content: unknown;
}

/** An entry of the grade, area or school lists. */
export type DirectoryEntry = z.infer<typeof directoryEntry>;
/** Grades, areas (id 0 = none chosen) and the schools of each area, by area id. */
export type SchoolDirectory = CallReply<'regData'>;

/** A picture the backend stores, as a picture question's `upload` list holds it. */
export type UploadedPicture = z.infer<typeof uploadedPicture>;
