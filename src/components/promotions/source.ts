// The promotions as the data service is asked for them, the same for their screen and for the
// search: the type's name, and the identity field and declared fields, each a text or a file
// store identifier.
import { PROMOTIONS } from '../shared/feeds.ts';
import type { SourceShape } from './data-service.ts';

export const PROMOTIONS_TYPE = PROMOTIONS.typeName;

export const PROMOTION_SHAPE: SourceShape = {
  id: PROMOTIONS.id,
  fields: Object.fromEntries(
    Object.entries(PROMOTIONS.fields).flatMap(([name, { kind }]) =>
      kind === 'text' || kind === 'file' ? [[name, kind]] : [],
    ),
  ),
};
