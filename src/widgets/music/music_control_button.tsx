import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SvgIcon from '@mui/material/SvgIcon';
import { useState, type ReactNode } from 'react';

// Ease-out quint: the highlight leaves quickly, then lingers.
const fade = 'opacity 1s cubic-bezier(0.22, 1, 0.36, 1)';

/**
 * A white icon button 40 px high, as wide as its slot. A touch shows a dark
 * highlight at once, which fades out over a second after the finger leaves;
 * the action runs only for a completed tap, not when the touch slides away.
 */
export function MusicControlButton(props: { icon: ReactNode; iconSize: number; label: string; onPressed: () => void }) {
  const [isPressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <ButtonBase
      disableRipple
      aria-label={props.label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={props.onPressed}
      sx={{ position: 'relative', flex: '1 1 0', width: '100%', height: 40, borderRadius: 2 }}
    >
      <Box
        aria-hidden
        data-testid="music-button-highlight"
        sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit', bgcolor: 'rgba(0, 0, 0, 0.2)' }}
        style={{ opacity: isPressed ? 1 : 0, transition: isPressed ? 'none' : fade }}
      />
      <SvgIcon sx={{ position: 'relative', fontSize: props.iconSize, color: '#ffffff' }}>{props.icon}</SvgIcon>
    </ButtonBase>
  );
}
