import type { DemoWorldPart } from './demoWorldPart';
import { accountWorld } from './seeds/accountWorld';
import { appVersionWorld } from './seeds/appVersionWorld';
import { awardWorld } from './seeds/awardWorld';
import { characterWorld } from './seeds/characterWorld';
import { commerceWorld } from './seeds/commerceWorld';
import { competitionWorld } from './seeds/competitionWorld';
import { homeWorld } from './seeds/homeWorld';
import { mailboxWorld } from './seeds/mailboxWorld';
import { noticeWorld } from './seeds/noticeWorld';
import { practiceWorld } from './seeds/practiceWorld';
import { schoolDirectoryWorld } from './seeds/schoolDirectoryWorld';
import { preferenceWorld } from './seeds/preferenceWorld';

/** The whole demo world; a part needs the parts before it (students before their mail). */
export const demoWorldParts: readonly DemoWorldPart[] = [
  schoolDirectoryWorld,
  appVersionWorld,
  accountWorld,
  preferenceWorld,
  competitionWorld,
  commerceWorld,
  awardWorld,
  homeWorld,
  practiceWorld,
  noticeWorld,
  mailboxWorld,
  characterWorld,
];
