/** The question counts a drill may have; entry 0 is the "no choice" entry. */
export const countChoices = [
  { name: '請選擇', num: 0 },
  { name: '5題', num: 5 },
  { name: '10題', num: 10 },
  { name: '15題', num: 15 },
  { name: '20題', num: 20 },
] as const;

/** Time limits in seconds; entry 0 is the "no choice" entry, `num` 0 on another entry is untimed. */
export const timeChoices = [
  { id: 0, name: '請選擇', num: 0 },
  { id: 1, name: '10分鐘', num: 600 },
  { id: 2, name: '20分鐘', num: 1200 },
  { id: 3, name: '30分鐘', num: 1800 },
  { id: 4, name: '5分鐘', num: 300 },
  { id: 5, name: '不限時', num: 0 },
] as const;

export const largestCount = Math.max(...countChoices.map(({ num }) => num));

/** The chosen count entry, never the "no choice" one. */
export const countChoiceOf = (num: number) => countChoices.slice(1).find((entry) => entry.num === num) ?? null;

/** The chosen time entry by its id, never the "no choice" one. */
export const timeChoiceOf = (id: number) => timeChoices.slice(1).find((entry) => entry.id === id) ?? null;
