import Box from '@mui/material/Box';

export interface BallLook {
  picture: string;
  width: number;
  height: number;
  fontSize: number;
  color: string;
  /** Space to the ball's right, in a row of balls. */
  gap?: number;
}

export const NEAR_BLACK = '#0c0c0c';

/** A number drawn on a ball picture; `name` is what screen readers and tests call it. */
export function Ball({ look, label, name }: { look: BallLook; label: string; name: string }) {
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width: look.width,
        height: look.height,
        mr: `${look.gap ?? 0}px`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '11px',
        backgroundImage: `url(${look.picture})`,
        backgroundSize: '100% 100%',
        color: look.color,
        fontSize: look.fontSize,
        fontWeight: 700,
        lineHeight: 1,
        whiteSpace: 'pre',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {label}
    </Box>
  );
}
