// The signed-in user's avatar (cropped and uploaded here), account details, mobile number and the
// hosted password reset.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { useRef, useState, type DragEvent } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useDispatch, useSelector } from 'react-redux';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { useFrameBase } from '../../../core/base/frame';
import { formatExtension } from '../../../core/base/helpers/entityFormatHelpers';
import { getPageConfig } from '../../../core/base/socket/socketService';
import { actions as avatars } from '../../../core/modules/avatars';
import { ContactAvatar } from '../../../directory/contactAvatars';
import * as myUser from '../../../directory/myUser';
import { SectionHeading } from '../../settings';
import { croppedDataUrl, dataURLtoFile, dataUrlBytes, MAX_AVATAR_BYTES } from './avatarFile';
import { MobileNumberField } from './MobileNumberField';

export const UPLOAD_HINT = 'Please Click Here To Upload, or Drag And Drop your Image Here!';
export const TOO_BIG_TEXT = 'File is too big!';
/**
 * The crop window is the editor less a border on both sides: 300 - 2 * 50 = 200 pixels each way,
 * so the picture stays visible around the circle.
 */
const EDITOR_SIZE = 300;
const EDITOR_BORDER = 50;

type State = Parameters<typeof myUser.getMyUser>[0];

/** The address of the hosted page that resets the password. */
export function passwordResetAddress(authRedirectUrl: string | undefined): string {
  // The parameter is joined with "&", so the configured address must already carry a query string.
  // Without an address the result is empty, which the CHANGE PASSWORD button takes as nothing to
  // open.
  return authRedirectUrl ? `${authRedirectUrl}&reset=true` : '';
}

/**
 * Wraps the event-based FileReader in a promise, so that a failed read lands in the caller's
 * catch.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(file);
  });
}

export interface AvatarEditorProps {
  /** Shows a message the user must acknowledge; the page's own alert by default. */
  alert?: (text: string) => void;
}

/**
 * Two states drive the editor: avatarUploadOpen shows it, and image decides between the empty drop
 * zone and the cropper. A picture comes in through handleDrop, the cropper reports its area, and
 * handleUpload cuts, measures and dispatches it.
 */
function AvatarSection({ alert = (text) => window.alert(text) }: AvatarEditorProps) {
  const dispatch = useDispatch();
  const [avatarUploadOpen, handleAvatarPicker] = useState(false);
  const [image, setImage] = useState<string | null>(null);
  const [scale, handleScale] = useState(1);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // The crop in the picture's own pixels, null until the cropper has reported one. It is a ref
  // because only handleUpload reads it and nothing drawn depends on it.
  const area = useRef<Area | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  // Both the drop zone and the file input end here. Only the first file is taken, and an empty
  // list, as after a cancelled choice, leaves the editor as it was.
  const handleDrop = (files: FileList | null | undefined) => {
    const file = files?.[0];
    if (!file) return;
    readAsDataUrl(file)
      .then((url) => {
        // A new picture starts centred and unzoomed. Clearing the area keeps a quick submit from
        // cutting the new picture with the previous one's crop.
        setCrop({ x: 0, y: 0 });
        handleScale(1);
        area.current = null;
        setImage(url);
      })
      .catch((error: unknown) => console.error('Error with handleDrop', error));
  };
  // Position and zoom may keep their old values here, since handleDrop resets them when the next
  // picture is loaded.
  const onClose = () => {
    setImage(null);
    handleAvatarPicker(false);
  };
  const handleUpload = async () => {
    // A submit does nothing until a picture is loaded and the cropper has reported its area.
    if (!image || !area.current) return;
    try {
      const cropped = await croppedDataUrl(image, area.current);
      // Counted before it is decoded: a crop too big to send is not copied out byte by byte.
      if (dataUrlBytes(cropped) > MAX_AVATAR_BYTES) {
        // Exactly 32,000,000 bytes still pass; one more is refused. Only the picture is dropped,
        // so the editor stays open on the hint and another can be chosen.
        alert(TOO_BIG_TEXT);
        setImage(null);
        return;
      }
      // Decoding comes before closing: if it throws, the editor stays open with its picture and
      // nothing is dispatched.
      const file = dataURLtoFile(cropped);
      onClose();
      dispatch(avatars.set(file));
    } catch (error) {
      console.error('Error with handleUpload', error);
    }
  };

  return (
    <Box sx={{ display: 'flex', gap: '24px', alignItems: 'flex-start', flexWrap: 'wrap' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <ContactAvatar contactType={CONTACT_TYPE.INTERNAL} isProfile size="xlarge" presence="none" />
        {avatarUploadOpen ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Button variant="outlined" onClick={onClose}>
              CANCEL UPLOAD
            </Button>
            <Button variant="contained" onClick={() => void handleUpload()}>
              SUBMIT AVATAR
            </Button>
          </Box>
        ) : (
          <Button variant="contained" onClick={() => handleAvatarPicker(true)}>
            UPLOAD AVATAR
          </Button>
        )}
      </Box>
      {avatarUploadOpen && (
        <Box sx={{ width: EDITOR_SIZE }}>
          <Box
            data-testid="avatar-drop-zone"
            onClick={() => {
              // With a picture loaded, clicks belong to dragging the crop, so the file chooser
              // opens only from the empty zone.
              if (!image) chooser.current?.click();
            }}
            onDragOver={(event: DragEvent) => event.preventDefault()}
            onDrop={(event: DragEvent) => {
              // Without this, and the same call on drag over, the browser would handle the dropped
              // file itself instead of giving it to the editor.
              event.preventDefault();
              handleDrop(event.dataTransfer?.files);
            }}
            sx={{
              position: 'relative',
              width: EDITOR_SIZE,
              height: EDITOR_SIZE,
              backgroundColor: '#333',
              cursor: image ? 'move' : 'pointer',
              overflow: 'hidden',
            }}
          >
            <input
              ref={chooser}
              type="file"
              accept="image/*"
              aria-label="Avatar picture"
              tabIndex={-1}
              hidden
              onChange={(event) => {
                handleDrop(event.target.files);
                // An input reports no change when the same file is picked twice, so its value is
                // emptied. This must follow handleDrop, which has by then taken the file out of
                // the list.
                event.target.value = '';
              }}
            />
            {image && (
              <Cropper
                image={image}
                crop={crop}
                zoom={scale}
                minZoom={1}
                maxZoom={2}
                aspect={1}
                cropShape="round"
                cropSize={{ width: EDITOR_SIZE - 2 * EDITOR_BORDER, height: EDITOR_SIZE - 2 * EDITOR_BORDER }}
                showGrid={false}
                zoomWithScroll={false}
                keyboardStep={0}
                onCropChange={setCrop}
                onZoomChange={handleScale}
                onCropComplete={(_shown, pixels) => {
                  // The first argument holds percentages; the second holds picture pixels, which
                  // is what croppedDataUrl draws from.
                  area.current = pixels;
                }}
              />
            )}
          </Box>
          {image ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginTop: '8px' }}>
              <span>Zoom:</span>
              <Slider
                aria-label="Zoom"
                min={1}
                max={2}
                step={0.01}
                value={scale}
                onChange={(_event, value) => handleScale(Array.isArray(value) ? value[0] : value)}
              />
            </Box>
          ) : (
            <Box sx={{ marginTop: '8px', fontSize: 13, textAlign: 'center' }}>{UPLOAD_HINT}</Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The zero minimum width lets a grid cell shrink below its content, so a long email wraps instead
 * of widening its column.
 */
function Info({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: '#777' }}>{label}</Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export function ProfileSettingsPage(props: AvatarEditorProps) {
  const dispatch = useDispatch();
  const { openWindow } = useFrameBase();
  const me = useSelector((s: State) => myUser.getMyUser(s));
  const site = useSelector((s: State) => myUser.getMyBranch(s));
  const did = useSelector((s: State) => myUser.getMyDIDInfo(s));
  const mobile = useSelector((s: State) => myUser.getUserMobileNumber(s));
  // The mobile field copies this error into its own state whenever it changes; its local check of
  // typed numbers writes to the same place.
  const mobileError = useSelector((s: State) => myUser.selectors.getMobileError(s));
  // Only undefined and null turn into an empty text; other falsy values such as 0 are still shown.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // A missing record and an empty number both give '', which brings up "No number assigned".
  const number = text(did?.number);

  return (
    <Box data-testid="profile-settings">
      <SectionHeading>Avatar</SectionHeading>
      <AvatarSection {...props} />

      <SectionHeading>My Information</SectionHeading>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px 24px', maxWidth: 640 }}>
        <Info label="First Name">{text(me.firstName)}</Info>
        <Info label="Last Name">{text(me.lastName)}</Info>
        <Info label="Email">{text(me.email)}</Info>
        <Info label="Site">{text(site?.name)}</Info>
        <Info label="Extension">{formatExtension(me.extension, me.prefix)}</Info>
        <Info label="Phone Number">
          {number || (
            <Box component="span" sx={{ color: '#999' }}>
              No number assigned
            </Box>
          )}
        </Info>
      </Box>

      <SectionHeading>Mobile Phone</SectionHeading>
      <MobileNumberField
        userMobile={mobile}
        error={mobileError}
        handleUpdatingMobileNumber={(value) =>
          dispatch(myUser.actions.updateMyUsersMobileNumber({ mobile: value }))
        }
      />

      <SectionHeading>Security</SectionHeading>
      <Button
        variant="outlined"
        onClick={() => {
          // The configuration is read at the click, not while drawing, so the address is the one
          // in force at that moment.
          const address = passwordResetAddress(getPageConfig().authRedirectUrl);
          if (address) openWindow(address, 'externalBrowser');
          else console.error('Error with CHANGE PASSWORD: no sign-in address configured');
        }}
      >
        CHANGE PASSWORD
      </Button>
    </Box>
  );
}
