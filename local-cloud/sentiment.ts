// A small word-list rating of a text's mood, in English and Italian.
import type { SentimentAnswer } from '../common/back-ends/maker-back-end';

/**
 * Entries must be single words in lower case, because `rateSentiment` looks up one lower-cased
 * word at a time.
 */
const POSITIVE = new Set(
  (
    'good great excellent happy glad love like nice wonderful fantastic amazing thanks thank perfect awesome best ' +
    'pleased enjoy enjoyed beautiful brilliant success well fine superb delighted ' +
    'buono buona bene ottimo ottima felice contento contenta grazie perfetto perfetta bello bella fantastico ' +
    'meraviglioso splendido eccellente piace amo adoro successo'
  ).split(' '),
);

const NEGATIVE = new Set(
  (
    'bad terrible awful sad hate angry poor wrong broken fail failed failure worst horrible annoying ugly ' +
    'disappointed disappointing problem problems slow late sorry never ' +
    'cattivo cattiva male pessimo pessima triste odio arrabbiato arrabbiata rotto rotta sbagliato errore ' +
    'problema problemi lento lenta tardi brutto brutta orribile deluso delusa mai'
  ).split(' '),
);

/**
 * Counts hits in both lists, but only whether each count is above zero matters: "good, good, bad"
 * is MIXED, not POSITIVE.
 */
export function rateSentiment(text: string): SentimentAnswer['sentiment'] {
  let positive = 0;
  let negative = 0;
  // Splits at anything but letters and apostrophes, so accented letters stay inside words. "Great,
  // thanks!" gives "great", "thanks" and an empty string, which is in neither list.
  for (const word of text.toLowerCase().split(/[^\p{L}']+/u)) {
    if (POSITIVE.has(word)) positive += 1;
    if (NEGATIVE.has(word)) negative += 1;
  }
  if (positive && negative) return 'MIXED';
  if (positive) return 'POSITIVE';
  if (negative) return 'NEGATIVE';
  // Reached when no word is listed, which includes an empty text.
  return 'NEUTRAL';
}
