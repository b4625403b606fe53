import { z } from 'zod';
import { choiceText, integerText, text } from '../fieldText';
import { noList, type DomainCalls } from './callSchema';

/** The settings `updateSet` mirrors: 1 music volume, 2 sound-effect volume (0 to 100), 3 push notifications (0 off, 1 on). */
export const settingType = { music: 1, soundEffects: 2, push: 3 } as const;

export const settingsCalls = {
  updateSet: {
    request: z.object({ type: choiceText([1, 2, 3]), value: integerText }),
    reply: noList,
  },
  loginEditPass: {
    request: z.object({
      /** The password the student signs in with now. */
      old_password: text.max(200),
      password: text.max(100),
      password2: text.max(100),
    }),
    reply: noList,
  },
  /** The reply's `msg` is shown to the student. */
  delUser: {
    request: z.object({ password: text.max(200) }),
    reply: noList,
  },
  getSysData: {
    request: z.object({ type: choiceText([1]) }),
    /** `chat_name`: the operator team, the recipient of the contact form. */
    reply: z.strictObject({ chat_name: z.string() }),
  },
} satisfies DomainCalls;
