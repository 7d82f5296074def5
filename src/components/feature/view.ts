// The featured screen: the fair's photo contest, a fixed page of one picture from the file
// store, the contest paragraph and two links that hand the phone a social app's URL scheme.
import { html, render } from 'lit-html';
import type { ScreenDeclaration } from '../../app/screen.ts';
// The icons are files of their own, fetched as the screen is first built, not written into the
// start-up code.
import instagramIcon from '../../styles/images/instagram.svg?no-inline';
import facebookIcon from '../../styles/images/facebook.svg?no-inline';
import { hideBrokenPicture } from '../shared/markup.ts';
import { SETTINGS } from '../shared/settings.ts';
import { CONTEST_TEXT } from './contest.ts';
import { featured } from './model.ts';
import '../../styles/feature.css';

/**
 * The social apps, opened by their URL schemes. A plain link leaves the guide where it is: the
 * phone hands the URL to the app, or does nothing when no app answers it.
 */
const SOCIAL_LINKS = [
  { name: 'Instagram', href: 'instagram://app', icon: instagramIcon },
  { name: 'Facebook', href: 'facebook://app', icon: facebookIcon },
] as const;

const featurePage = () =>
  html`<div class="feature-page">
    <img
      class="feature-picture"
      src=${SETTINGS.featurePictureUrl}
      alt="Photo contest at the fair"
      @error=${hideBrokenPicture}
    />
    <p class="contest-text">${CONTEST_TEXT}</p>
    <nav class="social-links" aria-label="Post your photos">
      ${SOCIAL_LINKS.map(
        ({ name, href, icon }) =>
          html`<a class="social-link" href=${href}
            ><img src=${icon} alt=${name} width="50" height="50"
          /></a>`,
      )}
    </nav>
  </div>`;

export const featureView: ScreenDeclaration<'feature'> = {
  id: 'feature',
  title: 'Feature View',
  name: 'Photo Contest',
  layout: 'main',
  header: true,
  spacer: 40,
  model: featured,
  content: ({ content }) => {
    const page = document.createElement('div');
    content.append(page);
    render(featurePage(), page);
  },
};
