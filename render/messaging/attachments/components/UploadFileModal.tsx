// The drop hint over a conversation while files are dragged onto it.
import CloudUpload from '@mui/icons-material/CloudUpload';
import type { ReactNode } from 'react';
import { KitModal } from '../../../callcentre/kit';

/** A dialog frame: Escape or a click on the backdrop calls `onClose`, a click inside does not. */
export function FileShareModal({
  title,
  onClose,
  children,
  footer,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <KitModal title={title} onClose={onClose} footer={footer}>
      {children}
    </KitModal>
  );
}

export function UploadFileModal({ setShow }: { setShow: (show: boolean) => void }) {
  return (
    <FileShareModal title="Upload File" onClose={() => setShow(false)}>
      <CloudUpload
        data-glyph="dropFiles"
        sx={{ width: 320, height: 320, display: 'block', margin: 'auto' }}
      />
    </FileShareModal>
  );
}
