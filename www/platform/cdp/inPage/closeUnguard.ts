// Takes the close guard out again.
import { shellGlobals as own } from './names';

export default function closeUnguard(): void {
  const guard = own.__corvilCloseGuard;
  if (!guard) return;
  removeEventListener('beforeunload', guard);
  delete own.__corvilCloseGuard;
}
