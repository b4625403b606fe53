/** What the competition domain asks of the practice domain's papers and attempts. */
export interface CompetitionAttempts {
  /** The registration's attempt at its group's paper: made on the first call, the same one while open. */
  openFor(registration: { userId: number; registrationId: number; paperId: number }): Promise<number>;
  /** The attempts among these whose paper is in: submitted, or finalised after the deadline. */
  submittedAmong(topicIds: readonly number[]): Promise<Set<number>>;
  /** Finalises every attempt past its deadline from its stored answers. */
  finaliseOverdue(now: Date): Promise<void>;
  /** The stored score (0 to 100) of each submitted attempt among these. */
  scoresOf(topicIds: readonly number[]): Promise<Map<number, number>>;
}
