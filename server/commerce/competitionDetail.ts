/*
 * Answers the app's request for a competition's registration screen with the terms, the student's
 * own group and slot, prefilled personal details and the payment choices. The handler runs a chain
 * of checks, and the first that fails ends the call: competition and student exist, sign-up is
 * open, the student is not yet confirmed, a group covers the student's grade, and the discount
 * code guesses are within their limits. The reply is then put together from the rows those steps
 * read. No order is placed here, but a typed code does count as a guess.
 */
import { hiddenDiscountCode } from '../../contract/rules/discountCode';
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { SchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import type { CompetitionGroupRepository } from '../competitions/competitionGroupRepository';
import type { CompetitionRepository } from '../competitions/competitionRepository';
import { competitionDays } from '../competitions/competitionTimes';
import type { RegistrationRepository } from '../competitions/registrationRepository';
import type { ProfileRepository } from '../profile/profileRepository';
import { fromHongKong, hongKongMinute } from '../time/hongKongTime';
import { commerceText } from './commerceText';
import type { DiscountCodeGuesses } from './discountCodeGuesses';
import { monthText, offeredPayTypes, payMethods, reminderChoices, yearText } from './registrationChoices';
import type { TransferDetailsRepository } from './transferDetailsRepository';

/** `code` 2 sends the app back: nothing here can be registered for. */
export const cannotRegisterCode = 2;
/**
 * Used where nothing typed on the screen would help. Too many code guesses go through `refusal`
 * instead.
 */
const goBack = (msg: string) => ({ code: cannotRegisterCode, msg, data: {} });

export interface CompetitionDetailDeps {
  competitions: CompetitionRepository;
  groups: CompetitionGroupRepository;
  registrations: RegistrationRepository;
  profiles: ProfileRepository;
  directory: SchoolDirectoryRepository;
  transfers: TransferDetailsRepository;
  guesses: DiscountCodeGuesses;
}

export function createCompetitionDetailCall({ competitions, groups: groupRepository, registrations, profiles, directory, transfers, guesses }: CompetitionDetailDeps): Call {
  return userCall({
    name: 'competitionDetail',
    async handle({ id, dis_code: typed = '' }, { signedIn: { userId }, request }) {
      // A missing student gives the same reply as a missing competition.
      const [competition, student] = await Promise.all([competitions.findTerms(id), profiles.registrantDetails(userId)]);
      if (!competition || !student) return goBack(commerceText.noCompetition);
      // Both bounds below are strict comparisons, so a `now` equal to `signup_start` or
      // `signup_end` still passes.
      const now = hongKongMinute(new Date());
      if (now < competition.signup_start) return goBack(commerceText.signupNotOpen);
      if (now > competition.signup_end) return goBack(commerceText.signupClosed);
      if (await registrations.isConfirmed(userId, id)) return goBack(commerceText.alreadyRegistered);
      const [groups, grades, readiness] = await Promise.all([groupRepository.withFirstSlots(id), directory.allGrades(), transfers.readiness(competition.organiser_id)]);
      // Grade ranges include both ends: a group from 3 to 5 takes a student in grade 5. If ranges
      // overlap, the first group in the repository's order wins.
      const own = groups.find((group) => group.grade_from <= student.grade_id && student.grade_id <= group.grade_to);
      if (!own) return goBack(commerceText.notQualified);
      // Comes after the group check, so a student who cannot enter spends no guess. An empty code
      // gives 'nothingToCheck' and is not counted.
      const verdict = await guesses.check({ userId, address: request.ip, typed, code: competition.discount_code });
      if (verdict === 'tooManyAttempts') return refusal(commerceText.tooManyDiscountCodes);
      const codeRight = verdict === 'matches';
      // An id that is not in the list gives an empty name instead of an error.
      const gradeName = (gradeId: number) => grades.find((grade) => grade.id === gradeId)?.name ?? '';
      // The last moment to start and still have the full time: a slot ending 18:00 with 5400
      // seconds gives 16:30. Without a time limit it is the end itself. The reply raises a result
      // that falls before the slot's start to `starts_at`.
      const latest = own.time_seconds ? hongKongMinute(new Date(fromHongKong(own.ends_at).getTime() - own.time_seconds * 1000)) : own.ends_at;
      // `discount_code` has three outcomes: empty when the competition has none, the typed code
      // when it matches, otherwise the placeholder, which tells the app that a code exists without
      // giving it away. The amount stays 0 until the code matches.
      const reply: CallReply<'competitionDetail'> = {
        info: {
          title: competition.name,
          competition_time: competitionDays(competition.exam_start, competition.exam_end),
          result_date: competition.result_at,
          money: competition.fee,
          prize_info: competition.prize_info,
          com_info_id: own.slot_id,
          discount_code: competition.discount_code ? (codeRight ? typed : hiddenDiscountCode) : '',
          discount_money: codeRight ? (competition.discount_money ?? 0) : 0,
          my_start: own.starts_at,
          my_end: own.ends_at,
          latest_time: latest < own.starts_at ? own.starts_at : latest,
          jg_name: competition.organiser_name ?? '',
          institution_id: competition.organiser_id ?? 0,
        },
        group: groups.map((group) => ({ name: group.name, start_time: group.starts_at, end_time: group.ends_at })),
        role: [
          { name: `就讀${gradeName(own.grade_from)}${own.grade_to === own.grade_from ? '' : `至${gradeName(own.grade_to)}`}（${own.name}）` },
          { name: `於${competition.signup_end}前完成報名` },
        ],
        user: {
          name: student.name,
          name_en: student.name_en,
          school_name: student.school_name ?? '',
          email: student.email,
          phone: student.phone,
          grade_id: student.grade_id,
          birthday: student.birth_year === null ? 0 : `${yearText(student.birth_year)}${monthText(student.birth_month)}`,
          year: yearText(student.birth_year),
          mon: monthText(student.birth_month),
          coin: student.coin,
          type: student.school_type,
        },
        grade: grades,
        time_arr: reminderChoices.map(({ num, name }) => ({ num, name })),
        paytype: payMethods(offeredPayTypes(readiness)),
      };
      return success(reply);
    },
  });
}
