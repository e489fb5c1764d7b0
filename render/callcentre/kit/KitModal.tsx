import { useEffect, useRef, type ReactNode } from 'react';
import { THEME_TEXT_STYLES } from '../../core/base/constants/themeConstants';

export interface KitModalProps {
  title?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onClose: () => void;
  /** The document whose body hears Escape; by default the one the modal is drawn in. */
  documentObject?: Document;
  /** The dialog's name where its title is not plain text. */
  ariaLabel?: string;
  /** The box's width in pixels. */
  width?: number;
}

const ESCAPE_KEY_CODE = 27;

export function KitModal({
  title,
  children,
  footer,
  onClose,
  documentObject,
  ariaLabel,
  width = 500,
}: KitModalProps) {
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A modal drawn in a pop-out hears Escape in the pop-out's document.
    const body = (documentObject ?? layer.current?.ownerDocument ?? document).body;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.keyCode === ESCAPE_KEY_CODE) onClose();
    };
    body.addEventListener('keydown', onKeyDown);
    return () => body.removeEventListener('keydown', onKeyDown);
  }, [documentObject, onClose]);

  return (
    <div
      ref={layer}
      role="presentation"
      data-testid="kit-modal-layer"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
        zIndex: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal
        aria-label={ariaLabel ?? (typeof title === 'string' ? title : undefined)}
        style={{ width, background: '#FFFFFF', borderRadius: 3, padding: 16 }}
      >
        {title !== undefined ? (
          <h2 style={{ margin: '0 0 12px', ...THEME_TEXT_STYLES['panel-header'] }}>{title}</h2>
        ) : null}
        <div>{children}</div>
        {footer !== undefined ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>{footer}</div>
        ) : null}
      </div>
    </div>
  );
}
