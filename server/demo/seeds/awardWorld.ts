import { createAwardCatalogueRepository, type NewAwardOffer } from '../../commerce/awardCatalogueRepository';
import { addDays, hongKongDay } from '../../time/hongKongTime';
import type { DemoWorldPart } from '../demoWorldPart';

const items = {
  certificate: { name: '成績證書', content: '證書正本一份（已包括）', money: 0, postage: 0, fixed: true },
  medal: { name: '獎牌', content: '金屬獎牌連絲帶', money: 80, postage: 10 },
  trophy: { name: '獎盃', content: '水晶獎盃連刻字', money: 150, postage: 20 },
  frame: { name: '證書相框', content: 'A4 木製相框', money: 40, postage: 0 },
} as const;

/** Offers by competition, their ends in days from the seeding day: 1's and 8's are open, 10's has ended. */
const seedOffers: readonly (Omit<NewAwardOffer, 'endsAt'> & { endsIn: number })[] = [
  {
    competitionId: 1, endsIn: 60, items: [items.certificate, items.medal, items.trophy, items.frame],
    message: '獎品將於訂購後約三星期內寄出。', discount: { code: 'AWARD10', money: 10 },
  },
  { competitionId: 8, endsIn: 30, items: [items.certificate, items.medal, items.frame] },
  { competitionId: 10, endsIn: -200, items: [items.certificate, items.medal], message: '訂購期已過。' },
];

/** The awards on offer for the published results; needs the competition world. */
export const awardWorld: DemoWorldPart = async () => {
  const today = hongKongDay(new Date());
  return async (db) => {
    const catalogue = createAwardCatalogueRepository(db);
    for (const { endsIn, ...offer } of seedOffers) await catalogue.add({ ...offer, endsAt: `${addDays(today, endsIn)} 23:59` });
  };
};
