/** Grade ids with a meaning of their own: left primary school, and not confirmed for the new year. */
export const graduatedGradeId = 99;
export const unconfirmedGradeId = 100;
