// The photo contest's wording, set in the build: edit it here for next year's contest.

const CONTEST_HASHTAG = '#BramblewoodFair';

export const CONTEST_TEXT =
  `Snap your favorite moments at the fair and post them with ${CONTEST_HASHTAG} to enter our ` +
  'draw for the grand prize: family passes to next year’s fair, concert tickets and more. ' +
  'Post from Instagram or Facebook with the buttons below. ' +
  `Always include ${CONTEST_HASHTAG} to be entered!`;
