import { type CSSProperties, type ReactNode, useState } from 'react';
import { selectionClick } from '../../platform/haptics';
import { motionDuration } from './motionDuration';
import './views.css';

export interface PressableProps {
  children?: ReactNode;
  onTap?: () => void;
  /**
   * What screen readers announce for the button; without one the button is named by its text, which a
   * tile that shows more than its title needs (its name must hold what it shows).
   */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A tappable card or tile: a real button that shrinks a little while pressed and ticks the
 * haptics on a tap.
 */
export function Pressable({ children, onTap, label, className, style }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={className ? `pressable ${className}` : 'pressable'}
      aria-label={label}
      data-pressed={pressed}
      style={{ transitionDuration: `${motionDuration(140)}ms`, ...style }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!onTap) return;
        selectionClick();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
