/*
 * Lists competitions with the student's standing in each, together with the subjects to filter by.
 * Rows come from the repository already marked as registered and qualified for the user; toItem
 * turns each into the reply's shape, using one Hong Kong minute for the whole list.
 */
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { hongKongMinute } from '../time/hongKongTime';
import type { CompetitionRepository, ListedCompetition } from './competitionRepository';
import { competitionText } from './competitionText';
import { competitionDays } from './competitionTimes';
import type { OrganiserRepository } from './organiserRepository';
import { standingOf } from './studentStanding';
import type { SubjectRepository } from './subjectRepository';

export interface CompetitionListDeps {
  competitions: CompetitionRepository;
  subjects: SubjectRepository;
  organisers: OrganiserRepository;
}

/**
 * Taken from the call's contract, so toItem stops compiling if the two drift apart.
 */
type Item = CallReply<'competitionList'>['list'][number];

/**
 * now is compared with signup_start as text, so both must share one sortable form, such as
 * 2027-01-10 10:00; the opening minute itself counts as started. An empty logo falls back to the
 * organiser's, and a competition without an organiser gets an empty author and id 0.
 */
function toItem(competition: ListedCompetition, now: string): Item {
  return {
    id: competition.id,
    title: competition.name,
    competition_time: competitionDays(competition.exam_start, competition.exam_end),
    apply_end_time: competition.signup_end,
    apply_create_time: competition.signup_start,
    is_apply_start: now >= competition.signup_start ? 1 : 0,
    logo: competition.logo || competition.organiser_logo || '',
    author: competition.organiser_name ?? '',
    institution_id: competition.organiser_id ?? 0,
    money: competition.fee,
    status: standingOf({ registered: competition.registered === 1, qualified: competition.qualified === 1, signup_end: competition.signup_end }, now),
    subject_id: competition.subject_id ?? 0,
  };
}

/** Every competition with the student's standing; with `jg_id`, one organiser's with its card. */
export function createCompetitionListCall({ competitions, subjects, organisers }: CompetitionListDeps): Call {
  return userCall({
    name: 'competitionList',
    async handle({ jg_id }, { signedIn: { userId } }) {
      // Tests for undefined rather than falsiness, so a jg_id of 0 is looked up and not taken as
      // no filter.
      const organiser = jg_id === undefined ? null : await organisers.find(jg_id);
      if (jg_id !== undefined && !organiser) return refusal(competitionText.unknownOrganiser);
      // Without an organiser the second argument is undefined, which leaves the list unfiltered.
      const [listed, subjectList] = await Promise.all([competitions.listedFor(userId, organiser?.id), subjects.all()]);
      const now = hongKongMinute(new Date());
      // The entry with id 0 stands for all subjects and comes first. Spreading a null organiser
      // adds nothing, so jg_info is absent, not null, in the full list.
      const reply: CallReply<'competitionList'> = {
        list: listed.map((competition) => toItem(competition, now)),
        sub: [{ id: 0, name: competitionText.allSubjects }, ...subjectList],
        ...(organiser && { jg_info: { logo: organiser.logo, name: organiser.name, phone: organiser.phone, wx: organiser.wx, info: organiser.info } }),
      };
      return success(reply);
    },
  });
}
