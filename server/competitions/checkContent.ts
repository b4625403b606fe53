/*
 * Answers with the text of a page: the two agreements come from constants loaded with the module,
 * a competition's document from the repository.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { agreementTexts } from './agreementTexts';
import type { CompetitionRepository } from './competitionRepository';
import { competitionText } from './competitionText';

/** A competition's information page (type 1), the terms of use (2) or the privacy policy (3). */
export function createCheckContentCall(competitions: CompetitionRepository): Call {
  return userCall({
    name: 'checkContent',
    async handle({ type, type_id }) {
      if (type === 2) return success({ content: agreementTexts.terms });
      if (type === 3) return success({ content: agreementTexts.privacy });
      // Types other than 2 and 3 all arrive here, and only here does type_id matter. An empty
      // document is still a success.
      const document = await competitions.documentOf(type_id);
      if (document === null) return refusal(competitionText.unknownCompetition);
      return success({ content: document });
    },
  });
}
