// What the guide tells a visitor when something could not be read, by cause: the one wording
// that the lists, the events, the promotions and the map use, and that the content check quotes
// as what visitors see. Each says only what is so and what the visitor can do about it.
import type { FailureCause } from './feed-answer.ts';

/** The notice for `noun` ("rides", "map's places") that could not be read for `cause`. */
export function failureWords(noun: string, cause: FailureCause): string {
  switch (cause) {
    case 'offline':
      return `You are offline. Try again to load the ${noun} once your phone is connected.`;
    case 'network':
      return `The ${noun} could not be loaded. Check your connection and try again.`;
    case 'content':
      return `The ${noun} cannot be shown right now. Please try again later.`;
  }
}
