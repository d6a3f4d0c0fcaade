/** The results of the maker's text-sentiment service, as it answers them. */
export enum Sentiment {
  POSITIVE = 'POSITIVE',
  NEGATIVE = 'NEGATIVE',
  MIXED = 'MIXED',
  NEUTRAL = 'NEUTRAL',
}
