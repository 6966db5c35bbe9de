import Box from '@mui/material/Box';

export interface BallLook {
  picture: string;
  width: number;
  height: number;
  fontSize: number;
  color: string;
  /** Space to the ball's right, in a row of balls. */
  gap?: number;
  /**
   * Space at the sides of the number. With it the ball widens to fit a longer number, never
   * narrower than `width`, so that a short text such as "--" does not squeeze it into a pill.
   */
  padding?: number;
}

export const NEAR_BLACK = '#0c0c0c';

/** A number drawn on a ball picture; `name` is what screen readers and tests call it. */
export function Ball({ look, label, name }: { look: BallLook; label: string; name: string }) {
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width: look.padding === undefined ? look.width : 'auto',
        minWidth: look.width,
        height: look.height,
        px: look.padding === undefined ? 0 : `${look.padding}px`,
        boxSizing: 'border-box',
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
