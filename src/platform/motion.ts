// Whether the interface may move: only when the browser says the user has not asked for less motion. A browser
// that cannot tell gets none, as under reduced motion.

export function motionAllowed(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    && window.matchMedia('(prefers-reduced-motion: no-preference)').matches;
}
