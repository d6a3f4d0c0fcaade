// Test stand-ins for the board screen's data: records and answers as the app's API sends them.

export type Json = Record<string, unknown>;

export const viewJson = (changes: Json = {}): Json => ({
  boardId: 'lobby',
  userId: 'u1',
  name: 'Lobby',
  urlLogo: null,
  settings: { pageBgColor: '#121212', elementColor: '#eee' },
  updatedAt: 1,
  ...changes,
});

export const elementJson = (index: number, changes: Json = {}): Json => ({
  boardId: 'lobby',
  elementId: `e${index}`,
  title: `Card ${index}`,
  description: index % 2 ? 'odd' : 'even',
  contents: [`line of ${index}`],
  ...changes,
});

export const board = (count: number): Json[] => Array.from({ length: count }, (_, i) => elementJson(i + 1));

/** An answer of the network, as the REST client tells it. */
export const fromNetwork = <T>(value: T) => ({ value, stored: false });

/** The stored copy standing in for a failed request, as the REST client tells it. */
export const fromStorage = <T>(value: T, status = 503) => ({
  value,
  stored: true,
  failure: Object.assign(new Error('failed'), { status }),
});

/** A request error as the REST client gives it. */
export const requestError = (status: number) => Object.assign(new Error('failed'), { status });
