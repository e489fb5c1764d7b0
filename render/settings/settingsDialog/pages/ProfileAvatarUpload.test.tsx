// @vitest-environment jsdom
// The avatar editor's submit, with the crop component and the canvas stood in for (jsdom draws
// nothing): an oversized crop is refused with the alert, a fitting one is handed to the upload.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ME } from '../../../core/base/dispatcher/testing';

const crop = vi.hoisted(() => ({ bytes: 10 }));
vi.mock('react-easy-crop', () => ({
  default: function Cropper(props: { onCropComplete(a: unknown, p: unknown): void }) {
    useEffect(() => props.onCropComplete({}, { x: 0, y: 0, width: 10, height: 10 }), []);
    return <div data-testid="cropper" />;
  },
}));
vi.mock('./avatarFile', async (original) => ({
  ...(await original<typeof import('./avatarFile')>()),
  // The base64 of that many zero bytes, written out: a btoa of 32 MB takes seconds under jsdom.
  croppedDataUrl: async () => {
    const padding = (3 - (crop.bytes % 3)) % 3;
    return `data:image/png;base64,${'A'.repeat(Math.ceil(crop.bytes / 3) * 4 - padding)}${'='.repeat(padding)}`;
  },
}));

const { ProfileSettingsPage } = await import('./ProfileSettingsPage');

const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

function mount() {
  const h = createHarness({ state: { myUser: { myUser: { userId: ME } } as never } });
  harnesses.push(h);
  const alert = vi.fn();
  render(
    <Provider store={h.store}>
      <ProfileSettingsPage alert={alert} />
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'UPLOAD AVATAR' }));
  fireEvent.change(screen.getByLabelText('Avatar picture'), {
    target: { files: [new File(['png'], 'me.png', { type: 'image/png' })] },
  });
  const sets = () => h.routed().filter((a) => a.type === 'avatars/SET');
  return { alert, sets };
}

describe('submitting the avatar', () => {
  it('an oversized crop is refused with the alert; the editor stays open without a picture', async () => {
    crop.bytes = 32_000_001;
    const { alert, sets } = mount();
    await screen.findByTestId('cropper');
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT AVATAR' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('File is too big!'));
    expect(sets()).toEqual([]);
    expect(screen.queryByTestId('cropper')).toBeNull();
    expect(screen.getByText('Please Click Here To Upload, or Drag And Drop your Image Here!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBMIT AVATAR' })).toBeTruthy();
  });

  it('a fitting crop goes to the upload as a file named "avatar" and the editor closes', async () => {
    crop.bytes = 1000;
    const { alert, sets } = mount();
    await screen.findByTestId('cropper');
    expect(screen.getByRole('slider', { name: 'Zoom' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT AVATAR' }));
    await waitFor(() => expect(sets()).toHaveLength(1));
    const file = sets()[0].payload as File;
    expect([file.name, file.type, file.size]).toEqual(['avatar', 'image/png', 1000]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'UPLOAD AVATAR' })).toBeTruthy();
  });
});
