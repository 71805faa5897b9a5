import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import './views.css';

export interface GlassPanelProps {
  children?: ReactNode;
  radius?: number;
  padding?: CSSProperties['padding'];
  elevated?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A frosted panel over a blurred background, with a shadow when elevated. */
export function GlassPanel({
  children,
  radius = 18,
  padding = 12,
  elevated = false,
  className,
  style,
}: GlassPanelProps) {
  const classes = ['glass-panel', elevated ? 'elevated' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ borderRadius: radius, padding, ...style }}>
      {children}
    </div>
  );
}

/** The floating bar of a page's main actions, above the bottom safe area. */
export function BottomActionBar({ children }: { children?: ReactNode }) {
  return (
    <div className="bottom-action-bar">
      <GlassPanel radius={24} padding={8} elevated>
        {children}
      </GlassPanel>
    </div>
  );
}

export interface GlassIconButtonProps {
  icon: LucideIcon;
  tooltip: string;
  onPressed?: () => void;
  /** A CSS colour; the text colour when none. */
  iconColor?: string;
  /** A toggle's state: announced as pressed, and the icon drawn filled. */
  pressed?: boolean;
}

/** A round frosted icon button, as over photos and in app bars. */
export function GlassIconButton({
  icon: Icon,
  tooltip,
  onPressed,
  iconColor,
  pressed,
}: GlassIconButtonProps) {
  return (
    <span className="glass-icon-button">
      <GlassPanel radius={99} padding={0}>
        <button
          type="button"
          className="icon-btn"
          aria-label={tooltip}
          title={tooltip}
          aria-pressed={pressed}
          onClick={onPressed}
          disabled={!onPressed}
          style={iconColor ? { color: iconColor } : undefined}
        >
          <Icon size={22} fill={pressed ? 'currentColor' : 'none'} aria-hidden="true" />
        </button>
      </GlassPanel>
    </span>
  );
}
