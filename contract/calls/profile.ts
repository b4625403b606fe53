import { z } from 'zod';
import { integerText, text } from '../fieldText';
import { directoryEntry, userInfo } from './accounts';
import { noList, type DomainCalls } from './callSchema';

export const gradeEntry = directoryEntry.extend({
  /** The school year the grade belongs to, e.g. "2027-2028". */
  tab: z.string(),
});

export const profileCalls = {
  userInfoAreaData: {
    /** "kaixue" for the school-year renewal. */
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
    /** `type` "kaixue" sends only what the renewal changed; "otherEdit" sends `link_email`. */
    request: z.object({
      type: text,
      class_id: text.optional(),
      grade_id: integerText.optional(),
      grade_name: text.optional(),
      tab: text.optional(),
      number: text.optional(),
      link_email: text.optional(),
    }),
    reply: noList,
  },
} satisfies DomainCalls;
