/** Request and reply shapes of the calls, as the screens send and read them. */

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

/** The signed-in user as `userInfo` returns it (the fields screens read). */
export interface UserInfo {
  id: number;
  username: string;
  head: string;
  head_gif: string;
  level: number;
  level_name: string;
  now_score: number;
  up_score: number;
  lv_odds: number;
  diamond: number;
  coin: number;
  g_name: string;
  tab: string;
  type: 1 | 2;
  grade_id: number;
  email_num: number;
  link_email: string;
  [profileField: string]: unknown;
}

export interface CheckAppVersionRequest {
  check_version: string;
  check_token: string;
  app_type: string;
}
export interface CheckAppVersionReply {
  is_user: 0 | 1;
  is_up: number;
  url: string;
  is_force: number;
  sys_version: string;
}

export interface LoginRequest {
  username: string;
  password: string;
  token: string;
  /** JSON text of the stored DeviceInfo, "{}" when none. */
  appinfo: string;
}
export interface LoginReply {
  token: string;
  yinyue: number;
  yinxiao: number;
  plusStatus: number;
}

/** The message form's fields; for type 4 `title` holds the writer's contact e-mail. */
export interface MessageRequest {
  type: number;
  type_id: number;
  title: string;
  content: string;
  topic_id: number;
  topic_no: string;
}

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
export interface DirectoryEntry {
  id: number;
  name: string;
}
/** Grades, areas (id 0 = none chosen) and the schools of each area, by area id. */
export interface SchoolDirectory {
  grade: DirectoryEntry[];
  area: DirectoryEntry[];
  school: Record<string, DirectoryEntry[]>;
}

/** Calls with no request fields. */
export type NoFields = Record<string, never> | undefined;

export interface SpineCallShapes {
  login: { request: LoginRequest; reply: LoginReply };
  checkAppVersion: { request: CheckAppVersionRequest; reply: CheckAppVersionReply };
  userInfo: { request: NoFields; reply: UserInfo };
  emailReply: { request: MessageRequest; reply: unknown };
  noLoginSendEmail: { request: MessageRequest; reply: unknown };
}
