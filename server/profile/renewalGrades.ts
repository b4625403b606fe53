/** The first grade entry of the renewal, standing for no grade chosen yet. */
export const noGradeChosen = { id: 0, name: '請選擇年級' } as const;
