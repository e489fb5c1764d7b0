/*
 * Shows an image with its name and acts as a drop target for calls. Cancelling the dragover event
 * is what lets the browser accept a drop here; the drop then dispatches the cell's own name and
 * number, and reads nothing from the drag event's data.
 */
import Avatar from '@mui/material/Avatar';
import { useDispatch } from 'react-redux';
import { onCallDragEnd } from '../../../calls/calls';

export interface AttachmentDropCellProps {
  imageSource: string;
  name: string;
  phoneNumber?: string;
}

/** An attachment's thumbnail and name; a call dropped on it goes to the given number. */
export function AttachmentDropCell({ imageSource, name, phoneNumber = '' }: AttachmentDropCellProps) {
  const dispatch = useDispatch();
  return (
    <div
      className="attachment-drop-cell"
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => {
        // Keeps the browser from handling the drop itself, such as by opening a dropped link.
        event.preventDefault();
        dispatch(onCallDragEnd(name, phoneNumber, ''));
      }}
    >
      <Avatar variant="square" src={imageSource} alt={name} sx={{ width: 32, height: 32 }} />
      <span style={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </span>
    </div>
  );
}
