/** Whose sign-in a token is. */
export interface SessionOwner {
  userId: number;
  sessionId: number;
}

/** The student's record as a signed-in call gets it, read with the check of its token. */
export interface UserRecord {
  id: number;
  email: string;
  username: string;
  head: string;
  head_gif: string;
  level: number;
  now_score: number;
  up_score: number;
  diamond: number;
  coin: number;
  grade_id: number;
  grade_name: string;
  school_year: string;
  school_type: 1 | 2;
  area_id: number | null;
  area_name: string | null;
  school_id: number | null;
  school_name: string | null;
  name: string;
  name_en: string;
  sex: number;
  class_id: string;
  number: string;
  phone: string;
  address: string;
  link_email: string;
  yinyue: number;
  yinxiao: number;
  plus_status: number;
  email_num: number;
}

export interface SignedIn extends SessionOwner {
  /** The student's record as it stood when the call came in. */
  user: UserRecord;
}

export type TokenStanding<Holder = SessionOwner> =
  | { kind: 'valid'; signedIn: Holder }
  | { kind: 'none' | 'unknown' | 'replaced' };

/** Tells whose a token is. */
export type TokenCheck = (token: string) => Promise<TokenStanding>;
/** Tells whose a token is and reads the student's record with it. */
export type SignedInCheck = (token: string) => Promise<TokenStanding<SignedIn>>;
