import { z } from 'zod';
import { nonNegativeIntegerText } from './fieldTypes';

/** A page number of a paged list, counted from 1. */
export const pageText = nonNegativeIntegerText.pipe(z.number().min(1, '頁數由1開始'));
