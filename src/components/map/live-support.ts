// Whether this phone can draw the live map at all: the map library draws with WebGL 2, which some
// older phones lack and a browser can have turned off. Asked before the library's code is
// fetched, so such a phone keeps the plan of the grounds and never downloads what it cannot run.

let answer: boolean | undefined;

export function canDrawLiveMap(): boolean {
  if (answer !== undefined) return answer;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('webgl2');
  answer = context !== null;
  // The trial context is given back at once: a page may hold only a few.
  context?.getExtension('WEBGL_lose_context')?.loseContext();
  return answer;
}
