// Whether the visitor has asked for reduced motion: slides and fades are then immediate.
export function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
