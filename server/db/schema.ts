import type { Generated } from 'kysely';

/** Flags are integers 0 and 1 on both engines. */
export type Flag = 0 | 1;

export interface GradeTable {
  id: number;
  name: string;
  sort_order: number;
}

export interface AreaTable {
  id: number;
  name: string;
  sort_order: number;
}

export interface SchoolTable {
  id: number;
  area_id: number;
  name: string;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  username: string;
  /** 0, except for a student who already shared a nickname when nicknames became unique: its own id. */
  username_tiebreak: Generated<number>;
  head: Generated<string>;
  head_gif: Generated<string>;
  level: Generated<number>;
  now_score: Generated<number>;
  up_score: Generated<number>;
  diamond: Generated<number>;
  coin: Generated<number>;
  grade_id: number;
  school_year: string;
  school_type: Generated<1 | 2>;
  area_id: number | null;
  school_id: number | null;
  name: Generated<string>;
  name_en: Generated<string>;
  sex: Generated<0 | 1 | 2>;
  class_id: Generated<string>;
  number: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  link_email: Generated<string>;
  email_num: Generated<number>;
  yinyue: Generated<number>;
  yinxiao: Generated<number>;
  plus_status: Generated<number>;
  appinfo: Generated<string>;
  created_at: string;
  last_login_at: string | null;
  birth_year: number | null;
  birth_month: number | null;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  token_digest: string;
  created_at: string;
  ended_at: string | null;
  end_reason: 'replaced' | 'signedOut' | null;
  last_used_at: string | null;
}

export interface AppVersionTable {
  app_type: string;
  newest_version: string;
  minimum_version: string;
  store_url: Generated<string>;
}

export interface SupportMessageTable {
  id: Generated<number>;
  type: number;
  type_id: number;
  contact_email: string;
  content: string;
  topic_id: number;
  topic_no: string;
  sender_address: string;
  created_at: string;
}

export interface TopicSelectionTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  received_at: string;
}

export interface DemoSeedTable {
  seeded_at: string;
}

export interface VerificationCodeTable {
  id: Generated<number>;
  email: string;
  purpose: 'registration' | 'recovery';
  code_salt: string;
  code_digest: string;
  sent_at: string;
  expires_at: string;
  wrong_tries: Generated<number>;
  used_at: string | null;
}

export interface SchoolContactTable {
  school_id: number;
  email: string;
}

export interface TaskTable {
  id: Generated<number>;
  task_day: string;
  name: string;
  task_icon: string;
  task_icon_ok: string;
  topic_id: number;
  sort_order: number;
}

export interface TaskCompletionTable {
  user_id: number;
  task_id: number;
  done_at: string;
}

export interface SignInDayTable {
  user_id: number;
  day: string;
}

export interface MailTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: string;
  admin_name: string;
  is_read: Generated<Flag>;
  is_reply: Generated<Flag>;
  is_ling: Generated<Flag>;
  sent_at: string;
}

export interface MailGiftTable {
  id: Generated<number>;
  mail_id: number;
  type: number;
  num: Generated<number>;
  title: string;
  head: Generated<string>;
}

export interface OwnedItemTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  title: string;
  head: string;
  mail_id: number | null;
  obtained_at: string;
}

export interface UserMessageTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  type_id: number;
  title: string;
  content: string;
  topic_id: number;
  topic_no: string;
  sent_at: string;
}

export interface CompetitionTable {
  id: Generated<number>;
  name: string;
  signup_start: string;
  exam_start: string;
  exam_end: string;
  result_at: string;
}

export interface CompetitionEntryTable {
  user_id: number;
  competition_id: number;
  result_checked: Generated<Flag>;
}

export interface ResultGroupTable {
  id: Generated<number>;
  competition_id: number;
  name: string;
  sort_order: number;
}

export interface ResultRankTable {
  id: Generated<number>;
  group_id: number;
  user_id: number;
  place: number;
}

export interface NoticeTable {
  id: Generated<number>;
  title: string;
  msg: string;
  content: string;
  logo: Generated<string>;
  com_id: Generated<number>;
  is_result: Generated<number>;
  published_at: string;
}

export interface NoticeReadTable {
  user_id: number;
  notice_id: number;
}

export interface HomeTextTable {
  name: 'marquee' | 'loudspeaker';
  text: string;
}

/** Every table of the backend, as the data layer's queries see them. */
export interface SchoolResetClaimTable {
  user_id: number;
  claimed_at: string;
}

export interface Database {
  grades: GradeTable;
  areas: AreaTable;
  schools: SchoolTable;
  users: UserTable;
  sessions: SessionTable;
  app_versions: AppVersionTable;
  support_messages: SupportMessageTable;
  topic_selections: TopicSelectionTable;
  demo_seed: DemoSeedTable;
  verification_codes: VerificationCodeTable;
  school_contacts: SchoolContactTable;
  tasks: TaskTable;
  task_completions: TaskCompletionTable;
  sign_in_days: SignInDayTable;
  mails: MailTable;
  mail_gifts: MailGiftTable;
  owned_items: OwnedItemTable;
  user_messages: UserMessageTable;
  competitions: CompetitionTable;
  competition_entries: CompetitionEntryTable;
  result_groups: ResultGroupTable;
  result_ranks: ResultRankTable;
  notices: NoticeTable;
  notice_reads: NoticeReadTable;
  home_texts: HomeTextTable;
  school_reset_claims: SchoolResetClaimTable;
}
