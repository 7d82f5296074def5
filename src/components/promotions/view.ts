// The promotions screen: the fair's promotions, read from the hosted data service.
import type { ScreenDeclaration } from '../../app/screen.ts';
import { promotions } from './index.ts';

export const promotionsView: ScreenDeclaration = {
  id: 'promotions',
  title: 'Promotions View',
  layout: 'main',
  header: true,
  model: promotions,
};
