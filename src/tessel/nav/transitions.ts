import type { TransitionType } from './router_state';

/** The keyframes of a page coming in; played backwards when it goes out. */
export function enterKeyframes(type: TransitionType): Keyframe[] {
  return type === 'fade'
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
}
