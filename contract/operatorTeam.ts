/** The operator team: the recipient of the contact forms and the sender of the system's letters. */
export const operatorTeamName = 'Kestrin 運營團隊';
