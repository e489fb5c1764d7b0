/*
 * Wraps Material UI's spinner in a span that carries the accessible name, hiding the spinner
 * itself.
 */
import CircularProgress from '@mui/material/CircularProgress';

/** The application's animated loading image. */
export function LoadingImage({ size = 50 }: { size?: number }) {
  return (
    <span role="img" aria-label="Loading..." style={{ display: 'inline-flex' }}>
      <CircularProgress size={size} aria-hidden />
    </span>
  );
}
