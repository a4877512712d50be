/** The toolkit's page transition: the new page fades in while sliding a little from the side. */
const FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateX(12%)' },
  { opacity: 1, transform: 'none' },
];
// Material's emphasised easing: a page comes in decelerating and leaves accelerating, faster.
const TIMING = {
  enter: { duration: 300, easing: 'cubic-bezier(0.05, 0.7, 0.1, 1)' },
  exit: { duration: 200, easing: 'cubic-bezier(0.3, 0, 0.8, 0.15)' },
} as const;

function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Plays a page's entry or exit and calls `done` once at its end (at once where nothing can be
 * animated: reduced motion, or no animation support). Returns the cancel, which also calls it.
 */
export function playTransition(el: HTMLElement, kind: 'enter' | 'exit', done: () => void) {
  let called = false;
  const finish = () => {
    if (called) return;
    called = true;
    done();
  };
  if (reducedMotion() || typeof el.animate !== 'function') {
    finish();
    return () => undefined;
  }
  const animation = el.animate(kind === 'enter' ? FRAMES : [...FRAMES].reverse(), {
    ...TIMING[kind],
    // A page on its way out stays invisible until it is unmounted.
    fill: kind === 'exit' ? 'forwards' : 'none',
  });
  animation.finished.then(finish, finish);
  return () => {
    animation.cancel();
    finish();
  };
}
