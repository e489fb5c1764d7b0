// The queue's last broadcast as a red banner, until a supervisor closes it or a newer one replaces it.
import { useDispatch, useSelector } from 'react-redux';
import { actions as queues } from '../../queues';
import type { CcmQueueEntry } from '../../queues';
import { NoticeBanner } from '../../widgets';
import { getMyId } from '../state';

export function QueueBroadcastBanner({
  queue,
  text,
  shown,
}: {
  queue: CcmQueueEntry;
  text: string;
  shown: boolean;
}) {
  const dispatch = useDispatch();
  const myId = useSelector(getMyId);
  if (!shown) return null;
  const supervises = (queue.supervisors ?? []).some((id) => String(id) === String(myId));
  // Keyed by the text: a newer broadcast shows again after a close that failed to save.
  return (
    <NoticeBanner
      key={text}
      text={text}
      color="error"
      canClose={supervises}
      onClose={() => dispatch(queues.updateBroadcastBannerDisplay(queue.id, false))}
    />
  );
}
