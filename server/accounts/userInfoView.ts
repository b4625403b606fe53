/*
 * Maps a student's joined record onto the profile shape of the contract, renaming some fields
 * (`grade_name` becomes `g_name`) and deriving `lv_odds` from the two scores.
 */
import type { ProfileUserInfo } from '../../contract/types';
import type { UserRecord } from '../api/signedIn';

/** Percent of the way from this level to the next, 0 to 100. */
export function levelProgress(nowScore: number, upScore: number): number {
  // Without this, 0 of 0 would give NaN, which the clamp below lets through.
  if (upScore <= 0) return 100;
  // Rounds down, so 199 of 200 gives 99 and not 100; 250 of 200 is capped at 100.
  return Math.min(100, Math.max(0, Math.floor((nowScore * 100) / upScore)));
}

export function toUserInfo(user: UserRecord): ProfileUserInfo {
  // A student without an area or school gets 0 and an empty string for it, not null.
  return {
    id: user.id,
    user_no: String(user.id),
    username: user.username,
    head: user.head,
    head_gif: user.head_gif,
    level: user.level,
    level_name: `LV.${user.level}`,
    now_score: user.now_score,
    up_score: user.up_score,
    lv_odds: levelProgress(user.now_score, user.up_score),
    diamond: user.diamond,
    coin: user.coin,
    g_name: user.grade_name,
    tab: user.school_year,
    type: user.school_type,
    grade_id: user.grade_id,
    email_num: user.email_num,
    link_email: user.link_email,
    email: user.email,
    name: user.name,
    name_en: user.name_en,
    sex: user.sex,
    area_id: user.area_id ?? 0,
    area_name: user.area_name ?? '',
    school_id: user.school_id ?? 0,
    school_name: user.school_name ?? '',
    class_id: user.class_id,
    number: user.number,
    phone: user.phone,
    address: user.address,
    yinyue: user.yinyue,
    yinxiao: user.yinxiao,
    plusStatus: user.plus_status,
  };
}
