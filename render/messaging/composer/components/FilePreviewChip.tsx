/*
 * Draws one queued file from its props alone and keeps no state, so the chip stays on screen until
 * the parent, told through onClose, stops rendering it.
 */
import { KitIcon } from '../../../callcentre/kit';

/** A queued file above the composer: glyph, name on one line, type under it, and a close control. */
export function FilePreviewChip({
  fileName,
  fileType,
  onClose,
}: {
  /**
   * Also goes into data-queued-file and the close button's label, so two queued files of one name
   * carry the same attribute and label.
   */
  fileName: string;
  fileType: string;
  onClose: () => void;
}) {
  return (
    <div
      data-queued-file={fileName}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: 220,
        padding: '4px 8px',
        border: '1px solid #E5E6E8',
        borderRadius: 3,
        background: 'white',
      }}
    >
      <KitIcon icon="fileShare" />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{fileName}</div>
        <div style={{ fontSize: 11, color: '#7A828A' }}>{fileType}</div>
      </div>
      <button
        type="button"
        aria-label={`Remove ${fileName}`}
        onClick={onClose}
        style={{ border: 0, background: 'none', cursor: 'pointer', padding: 0 }}
      >
        <KitIcon icon="closeIcon" width="14px" height="14px" />
      </button>
    </div>
  );
}
