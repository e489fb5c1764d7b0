// The beforeunload guard that turns a user's close into a prompt the shell answers.
import { shellGlobals as own } from './names';

export default function closeGuard(): void {
  if (own.__corvilCloseGuard) return;
  const guard = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    event.returnValue = '';
  };
  Object.defineProperty(window, '__corvilCloseGuard', { value: guard, configurable: true });
  addEventListener('beforeunload', guard);
}
