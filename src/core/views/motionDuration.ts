import { prefersReducedMotion } from '../../platform/colorScheme';

/** An animation duration in milliseconds: zero when the platform asks for reduced motion. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
