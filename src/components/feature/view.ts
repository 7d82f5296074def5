// The featured screen: the fair's photo contest.
import type { ScreenDeclaration } from '../../app/screen.ts';
import { featured } from './index.ts';

export const featureView: ScreenDeclaration = {
  id: 'feature',
  title: 'Feature View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: featured,
};
