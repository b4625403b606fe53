import { z } from 'zod';
import { choiceText, integerText, text } from '../fieldText';
import { directoryEntry, userInfo } from './accounts';
import { noList, type DomainCalls } from './callSchema';

export const gradeEntry = directoryEntry.extend({
  /** The school year the grade belongs to, e.g. "2027-2028". */
  tab: z.string(),
});

export const profileCalls = {
  userInfoAreaData: {
    /**
     * "kaixue" for the school-year renewal (the new year's grades), "ziliao" for the profile form (the
     * grades with the student's own one, also when it is 未確認 or 畢業).
     */
    request: z.object({ check_type: text }),
    reply: z.strictObject({
      user: userInfo,
      grade: z.array(gradeEntry),
      area: z.array(directoryEntry),
      /** Schools by area id. */
      school: z.record(z.string(), z.array(directoryEntry)),
    }),
  },
  submitEditZiLiao: {
    /**
     * `type` "kaixue" sends only what the renewal changed; "otherEdit" sends `link_email`; without a
     * `type` it is the profile form, which sends only its changed fields (an empty text clears phone or
     * address). Any other field is refused.
     */
    request: z.strictObject({
      type: text.optional(),
      username: text.optional(),
      name: text.optional(),
      name_en: text.optional(),
      /** 0 none chosen, 1 male, 2 female. */
      sex: choiceText([0, 1, 2]).optional(),
      class_id: text.optional(),
      number: text.optional(),
      phone: text.optional(),
      link_email: text.optional(),
      address: text.optional(),
      grade_id: integerText.optional(),
      grade_name: text.optional(),
      tab: text.optional(),
    }),
    reply: noList,
  },
} satisfies DomainCalls;
