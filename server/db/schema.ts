import type { Generated } from 'kysely';

/** Flags are integers 0 and 1 on both engines. */
export type Flag = 0 | 1;

/**
 * The id is not Generated, so whoever adds a grade chooses its number. Display order is kept apart
 * in sort_order, so grades can be reordered without touching the ids that other rows hold.
 */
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
  /** Set by a school-path reset until the new password is first used to sign in. */
  pending_password_hash: Generated<string | null>;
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
  /** Set when the account was deleted: the row stays, emptied, as a tombstone. */
  deleted_at: Generated<string | null>;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  token_digest: string;
  created_at: string;
  ended_at: string | null;
  end_reason: 'replaced' | 'signedOut' | null;
  last_used_at: string | null;
  /** The push service's id of the device signed in with this session, while it is open. */
  push_client_id: string | null;
}

/**
 * Versions are texts and must be compared part by part as numbers: as plain strings '1.10.0' sorts
 * before '1.9.0'.
 */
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

/**
 * The presence of a row is the marker that the demo world was written; demoWorldSeeded looks for
 * one row and does not use the time in it. The row is inserted in the same transaction as the demo
 * data, so the two appear together or not at all.
 */
export interface DemoSeedTable {
  seeded_at: string;
}

/**
 * There is no column for the code itself, only for a salt and a digest, so a typed code can be
 * checked by digesting it with the row's salt but cannot be read back.
 */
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

/**
 * The three flags are numbers and not booleans: an update has to write 0 or 1, and a comparison
 * with true does not type-check.
 */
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

/**
 * Gifts point to their mail, so one mail can carry several of them.
 */
export interface MailGiftTable {
  id: Generated<number>;
  mail_id: number;
  type: number;
  num: Generated<number>;
  title: string;
  head: Generated<string>;
}

/**
 * The mail_id is nullable, so an item can be owned without a mail behind it.
 */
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

export interface CompetitionSubjectTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface OrganiserTable {
  id: Generated<number>;
  name: string;
  logo: Generated<string>;
  phone: Generated<string>;
  wx: Generated<string>;
  info: Generated<string>;
}

/** Times are Hong Kong wall-clock "YYYY-MM-DD HH:mm" texts. */
export interface CompetitionTable {
  id: Generated<number>;
  name: string;
  /**
   * The texts are zero-padded, so comparing them as strings gives time order: '2026-03-01 09:30'
   * comes before '2026-03-01 10:00'. Do not compare them with ISO texts in UTC, such as those
   * toISOString gives: Hong Kong is eight hours ahead, and on the same date the space sorts before
   * the 'T' whatever the hour.
   */
  signup_start: string;
  /** Registration closes at this minute. */
  signup_end: Generated<string>;
  exam_start: string;
  exam_end: string;
  result_at: string;
  /**
   * A competition may have no subject or organiser, so queries that must list every competition
   * need left joins here.
   */
  subject_id: number | null;
  organiser_id: number | null;
  logo: Generated<string>;
  /** HKD, whole dollars; 0 = free. */
  fee: Generated<number>;
  prize_info: Generated<string>;
  /** The information page, an HTML fragment. */
  document: Generated<string>;
  results_published_at: string | null;
}

export interface CompetitionDiscountCodeTable {
  competition_id: number;
  code: string;
  money: number;
}

/** A competition's group by grade; its results are ranked per group. */
export interface CompetitionGroupTable {
  id: Generated<number>;
  competition_id: number;
  name: string;
  sort_order: number;
  grade_from: Generated<number>;
  grade_to: Generated<number>;
  /** The practice domain's paper the group sits. */
  paper_id: number | null;
}

/**
 * A slot belongs to a group and does not name the competition; that is reached through the group's
 * competition_id.
 */
export interface CompetitionSlotTable {
  id: Generated<number>;
  group_id: number;
  starts_at: string;
  ends_at: string;
}

export type RegistrationState = 'pending' | 'confirmed' | 'done';

/** One student's registration (`user_com_id`): pending until paid, confirmed, done once the paper is in. */
export interface RegistrationTable {
  id: Generated<number>;
  user_id: number;
  competition_id: number;
  group_id: number;
  slot_id: number;
  state: RegistrationState;
  name: Generated<string>;
  name_en: Generated<string>;
  school_name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  birth_year: number | null;
  birth_month: number | null;
  push_time: Generated<number>;
  /** The `push_time` whose reminder was claimed for sending; null when none was. */
  reminded_push_time: number | null;
  pay_type: Generated<number>;
  total_money: Generated<number>;
  money: Generated<number>;
  coins_used: Generated<number>;
  discount_code: Generated<string>;
  discount_money: Generated<number>;
  /** The attempt at the group's paper, once opened. */
  topic_id: number | null;
  result_checked: Generated<Flag>;
  created_at: string;
  confirmed_at: string | null;
}

/**
 * A result row names its group only, so a query by competition has to go through
 * competition_groups.
 */
export interface ResultRankTable {
  id: Generated<number>;
  group_id: number;
  user_id: number;
  place: number;
  /** The stored mark of the paper, 0 to 100. */
  score: Generated<number>;
  /** The award or rank name printed on the result. */
  award: Generated<string>;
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

export interface SubjectTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface QuestionTypeTable {
  id: Generated<number>;
  subject_id: number;
  name: string;
  info: string;
  sort_order: number;
}

/**
 * The options can be left out of an insert, which suits text and picture questions, but answer is
 * required for every kind. Subject and question type may be null, so joins on them should not
 * assume a match.
 */
export interface QuestionTable {
  id: Generated<number>;
  grade_id: number;
  subject_id: number | null;
  question_type_id: number | null;
  in_bank: Flag;
  /** 1 multiple choice, 2 text answer, 3 picture upload. */
  kind: 1 | 2 | 3;
  topic_no: string;
  title: string;
  img: Generated<string>;
  score: number;
  option_a: Generated<string>;
  option_b: Generated<string>;
  option_c: Generated<string>;
  option_d: Generated<string>;
  answer: string;
  max_len: Generated<number>;
  difficulty: number;
}

export interface PaperTable {
  id: Generated<number>;
  title: string;
  title_vice: Generated<string>;
  title_vices: Generated<string>;
  grade_id: number;
  subject_id: Generated<number | null>;
  time_seconds: number;
  max_size_mb: number;
  max_num: number;
  created_at: string;
}

/**
 * Questions are linked here and not copied, so one question can appear in several papers and an
 * edit to it shows in all of them. The order within a paper comes from position, not from
 * question_id.
 */
export interface PaperQuestionTable {
  paper_id: number;
  position: number;
  question_id: number;
}

export interface AttemptTable {
  id: Generated<number>;
  user_id: number;
  paper_id: number;
  /** 1 competition, 2 practice drill, 3 task paper. */
  kind: 1 | 2 | 3;
  /** The registration of a competition attempt, the task of a task paper, else 0. */
  type_id: number;
  started_at: string;
  /** null: untimed. */
  deadline_at: string | null;
  now_index: Generated<number>;
  result_date: Generated<string>;
  /**
   * From here on the columns describe the outcome. They can be left out when an attempt is
   * started, and readers must handle null in the time, score and result.
   */
  finished_at: Generated<string | null>;
  sel_time: Generated<number | null>;
  score: Generated<number | null>;
  /** JSON of the submission reply, kept so that a repeated submission gets the same. */
  result: Generated<string | null>;
}

/**
 * No column is Generated, so an insert has to supply both option_sel and upload, even though a
 * question is answered by just one of them.
 */
export interface AttemptAnswerTable {
  attempt_id: number;
  position: number;
  option_sel: string;
  /** JSON list of `{url, name}`. */
  upload: string;
  seq: number;
}

export interface PictureUploadTable {
  /** The stored file's name. */
  name: string;
  /** The student who uploaded it; null for an older picture no one student can be told to own. */
  user_id: number | null;
  /** The attempt it was uploaded for; null when that is not known. */
  attempt_id: number | null;
  uploaded_at: string;
}

/**
 * The kind codes are not those of attempts. There 1 is a competition and 2 a practice drill; here
 * 1 is practice and 2 a competition. Copying the number across would swap the two, so it has to be
 * translated.
 */
export interface PaperRecordTable {
  id: Generated<number>;
  user_id: number;
  attempt_id: number;
  /** 1 practice, 2 competition. */
  kind: 1 | 2;
  subject_id: number | null;
  title: string;
  yes_num: number;
  total: number;
  score: number;
  qiang: string;
  ruo: string;
  use_time: number;
  time_type: Flag;
  status: Flag;
  start_time: string;
}

/** 0 unpaid, 1 paid, 2 cancelled, 3 paid and being handled, 4 shipped. */
export type OrderStatusValue = 0 | 1 | 2 | 3 | 4;
/** 0 nothing to pay, 1 the payment page, 2 never offered, 3 FPS transfer, 4 PayMe. */
export type PayTypeValue = 0 | 1 | 2 | 3 | 4;

/**
 * The number unions for status, pay_type, type and address_type repeat the CHECK lists of the
 * orders migration. A new code needs both changed: with the type alone widened, the insert passes
 * type checking and the database refuses it.
 */
export interface OrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /**
   * Becomes null when the organiser is deleted, because the foreign key is set to null and does
   * not cascade.
   */
  organiser_id: number | null;
  /** 1 a registration, 2 an award purchase. */
  type: 1 | 2;
  /**
   * Required for award purchases too, so every order leads back to a registration and is deleted
   * with it.
   */
  registration_id: number;
  competition_id: number;
  status: OrderStatusValue;
  pay_type: PayTypeValue;
  total_money: number;
  /** Coins (registration) or diamonds (award purchase) held back while open, spent once paid. */
  balance_used: number;
  discount_code: Generated<string>;
  discount_money: number;
  money: number;
  /** The time slot registered for; 0 for award purchases. */
  slot_id: Generated<number>;
  /** 0 nothing to post, 1 to the school, 2 to a given address. */
  address_type: Generated<0 | 1 | 2>;
  recipient: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  remark: Generated<string>;
  express_number: Generated<string>;
  created_at: string;
  paid_at: string | null;
  cancelled_at: string | null;
}

export interface OrderItemTable {
  order_id: number;
  position: number;
  name: string;
  content: Generated<string>;
  money: number;
  /** The catalogue item an award order's line is; null for anything else. */
  award_item_id: Generated<number | null>;
}

/** What an organiser sells for a competition's results, and until when. */
export interface AwardOfferTable {
  competition_id: number;
  /** Hong Kong "YYYY-MM-DD HH:mm"; orders are taken until this minute. */
  ends_at: string;
  message: Generated<string>;
  discount_code: string | null;
  discount_money: Generated<number>;
}

export interface AwardItemTable {
  id: Generated<number>;
  competition_id: number;
  position: number;
  name: string;
  content: Generated<string>;
  /** HKD. */
  money: number;
  /** HKD, charged for delivery to the school. */
  postage: number;
  /** 1 = included at no charge. */
  fixed: Generated<Flag>;
}

/**
 * These four words must match the CHECK on payments.state; a word added only here is refused when
 * written.
 */
export type PaymentState = 'open' | 'approved' | 'refused' | 'withdrawn';

/** One approval page of the payment provider; the token is its address. */
export interface PaymentTable {
  token: string;
  order_id: number;
  state: PaymentState;
  created_at: string;
  decided_at: string | null;
  /** The form of the page last shown carries it; a decision takes it away. */
  form_token: string | null;
}

/**
 * At most one row exists per organiser, and an organiser may have none, so read it with a left
 * join or handle a missing row. Details left out of an insert are stored as empty text, not null.
 */
export interface OrganiserTransferDetailTable {
  organiser_id: number;
  bank_name: Generated<string>;
  bank_account: Generated<string>;
  bank_payee: Generated<string>;
  fps_id: Generated<string>;
  payme_img: Generated<string>;
  receipt_email: Generated<string>;
  whatsapp_img: Generated<string>;
  phone: Generated<string>;
  messenger_img: Generated<string>;
  messenger_id: Generated<string>;
  remark: Generated<string>;
}

/** Every table of the backend, as the data layer's queries see them. */
export interface SchoolResetClaimTable {
  user_id: number;
  claimed_at: string;
}

/** A role (kind 0), head ornament (1) or title (2) of the backend's catalogue. */
export interface LookTable {
  id: Generated<number>;
  kind: 0 | 1 | 2;
  title: string;
  head: string;
  head_gif: Generated<string>;
  content: Generated<string>;
  open_to_all: Generated<Flag>;
  sort_order: Generated<number>;
}
/** A role or title an operator gave a student. */
export interface LookGrantTable {
  user_id: number;
  look_id: number;
  granted_at: string;
}
export interface ChosenLookTable {
  user_id: number;
  role_id: number | null;
  top_id: number | null;
  /** The title last chosen on the titles tab. */
  title_id: number | null;
  active_slot: Generated<number>;
}
export interface TitleSlotTable {
  user_id: number;
  slot: number;
  look_id: number;
}
export interface NameCardTable {
  user_id: number;
  profile: Generated<string>;
  like_subject: Generated<string>;
  interest: Generated<string>;
  like_book: Generated<string>;
  book_heart: Generated<string>;
  edit_barred: Generated<Flag>;
}
export type ConsoleRole = 'operator' | 'organiser' | 'marker';

export interface ConsoleAccountTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: ConsoleRole;
  /** Set for an organiser only: the organisation it acts for. */
  organiser_id: number | null;
  created_by: number | null;
  created_at: string;
}

export interface ConsoleSessionTable {
  id: Generated<number>;
  account_id: number;
  token_digest: string;
  csrf_token: string;
  created_at: string;
  last_used_at: string;
  ended_at: string | null;
}

export interface ConsoleAuditTable {
  id: Generated<number>;
  /** Null for the command line. */
  account_id: number | null;
  at: string;
  kind: string;
  target: string;
  before_json: string;
  after_json: string;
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
  competition_subjects: CompetitionSubjectTable;
  organisers: OrganiserTable;
  competitions: CompetitionTable;
  competition_discount_codes: CompetitionDiscountCodeTable;
  competition_groups: CompetitionGroupTable;
  competition_slots: CompetitionSlotTable;
  registrations: RegistrationTable;
  result_ranks: ResultRankTable;
  notices: NoticeTable;
  notice_reads: NoticeReadTable;
  home_texts: HomeTextTable;
  subjects: SubjectTable;
  question_types: QuestionTypeTable;
  questions: QuestionTable;
  papers: PaperTable;
  paper_questions: PaperQuestionTable;
  attempts: AttemptTable;
  attempt_answers: AttemptAnswerTable;
  picture_uploads: PictureUploadTable;
  paper_records: PaperRecordTable;
  school_reset_claims: SchoolResetClaimTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  award_offers: AwardOfferTable;
  award_items: AwardItemTable;
  payments: PaymentTable;
  organiser_transfer_details: OrganiserTransferDetailTable;
  looks: LookTable;
  look_grants: LookGrantTable;
  chosen_looks: ChosenLookTable;
  title_slots: TitleSlotTable;
  name_cards: NameCardTable;
  console_accounts: ConsoleAccountTable;
  console_sessions: ConsoleSessionTable;
  console_audit: ConsoleAuditTable;
}
