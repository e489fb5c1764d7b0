// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { setPageConfig } from '../../../core/base/socket/socketService';
import { AttachmentFileRow, AttachmentPreview } from './AttachmentViews';

/**
 * Host that plays the content server; the addresses of uploaded files in these tests start with
 * it.
 */
const CONTENT = 'http://content.test';
const harnesses: ReturnType<typeof createHarness>[] = [];
beforeEach(() => setPageConfig({ contentUrl: CONTENT }));
afterEach(() => {
  cleanup();
  // `splice(0)` empties the array while handing over its contents, so no store is cancelled twice
  // and sagas of one test do not act during the next.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  setPageConfig({});
  vi.restoreAllMocks();
});

/**
 * Renders under a store whose module sagas run, so a click can be followed through to the channel
 * call or `window.open`. The seeded token is the one the expected addresses end with.
 */
function mount(element: React.ReactElement) {
  const h = createHarness({ withModuleSagas: true, state: { socket: { token: 'test-token' } as never } });
  harnesses.push(h);
  render(<Provider store={h.store}>{element}</Provider>);
  return h;
}

/**
 * An uploaded file: it has a `uri` and no cloud flag, so a click takes the download path.
 */
const uploaded = JSON.stringify({
  attachment: [{ uri: `${CONTENT}/f/1/plan.pdf`, name: 'plan.pdf', fileBytes: '2 KB' }],
});
/**
 * A Box link: its name and address sit in the `dropboxFile` and `dropboxLink` fields although the
 * flag set is `box`, and its size is the text shown as no size.
 */
const box = JSON.stringify({
  attachment: [
    {
      fileLink: true,
      box: true,
      dropboxFile: 'Doc',
      dropboxLink: 'https://box.test/s/1',
      fileBytes: 'NaN undefined',
    },
  ],
});

describe('the file row', () => {
  it('saves an uploaded file through the main process, its address carrying the token', async () => {
    const h = mount(
      <AttachmentFileRow attachmentFile={uploaded} attachmentName="plan.pdf" attachmentBytes="2 KB" />,
    );
    expect(document.querySelector('[data-file-row]')?.textContent).toBe('plan.pdf  |  2 KB  |  Download');
    await userEvent.click(screen.getByText('Download'));
    expect(h.channel.send).toHaveBeenCalledWith('download-item', {
      url: `${CONTENT}/f/1/plan.pdf?token=test-token`,
    });
  });

  it('opens a Box link in the system browser and downloads nothing; an unknown size shows no size', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const h = mount(
      <AttachmentFileRow attachmentFile={box} attachmentName="Doc" attachmentBytes="NaN undefined" />,
    );
    expect(document.querySelector('[data-file-row]')?.textContent).toBe('Doc  |  Download');
    await userEvent.click(screen.getByText('Download'));
    // The click is handled by a saga, so the call is waited for instead of being expected at once.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://box.test/s/1', 'externalBrowser'));
    // Checked after the wait, when the click has been handled; before it, the check would prove
    // nothing.
    expect(h.channel.send).not.toHaveBeenCalledWith('download-item', expect.anything());
  });

  it('leaves the name out in a text conversation', () => {
    mount(
      <AttachmentFileRow
        attachmentFile={uploaded}
        attachmentName="plan.pdf"
        attachmentBytes="2 KB"
        isExternalContact
      />,
    );
    expect(document.querySelector('[data-file-name]')).toBeNull();
  });

  it('shows the broken-link box when no address can be formed', async () => {
    // The entry has a name but neither a `uri` nor a link, so the click goes down the download
    // path and ends in the error message.
    const h = mount(
      <AttachmentFileRow
        attachmentFile={JSON.stringify({ attachment: [{ name: 'x' }] })}
        attachmentName="x"
      />,
    );
    await userEvent.click(screen.getByText('Download'));
    expect(h.channel.send).toHaveBeenCalledWith('display-app-error-modal', {
      message: 'Error downloading attachment: missing or broken download link.',
    });
  });

  it('never opens a link that is not a web address', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Flagged as a linked file with a link, so the click dispatches the open action and the
    // address itself has to be what stops it.
    const script = JSON.stringify({
      attachment: [{ fileLink: true, box: true, dropboxLink: 'javascript:alert(1)' }],
    });
    mount(<AttachmentFileRow attachmentFile={script} attachmentName="x" />);
    await userEvent.click(screen.getByText('Download'));
    // Gives the sagas time to act: a check straight after the click could pass even if the link
    // were opened a moment later.
    await new Promise((r) => setTimeout(r, 20));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the preview', () => {
  it('shows an uploaded image as a thumbnail that opens the full-window preview with its caption', async () => {
    mount(<AttachmentPreview attachmentFile={uploaded} />);
    const thumb = document.querySelector('[data-thumbnail]') as HTMLImageElement;
    expect(thumb.getAttribute('src')).toBe(`${CONTENT}/f/1/plan.pdf?token=test-token`);
    await userEvent.click(thumb);
    const dialog = screen.getByRole('dialog', { name: 'Preview' });
    // The caption puts name and size in separate elements, so their joined text has no space
    // between "plan.pdf" and "2 KB".
    expect(dialog.querySelector('[data-caption]')?.textContent).toBe('plan.pdf2 KB');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a file the browser cannot draw shows the computer glyph, not a broken picture', () => {
    mount(<AttachmentPreview attachmentFile={uploaded} />);
    // jsdom does not load pictures by default, so the load failure is fired by hand.
    fireEvent.error(document.querySelector('[data-thumbnail]') as HTMLImageElement);
    expect(document.querySelector('[data-thumbnail]')).toBeNull();
    expect(document.querySelector('[data-glyph="MyComputer"]')).toBeTruthy();
  });

  // None of these entries yields a picture address, the Dropbox one included because it lacks a
  // `previewLink`, so the cloud flag picks the glyph. The last entry has no flag either and falls
  // back to the computer.
  it.each([
    [box, 'Box'],
    [JSON.stringify({ attachment: [{ googleDrive: true, dropboxLink: 'https://g.test/x' }] }), 'Google'],
    [
      JSON.stringify({ attachment: [{ dropbox: true, dropboxLink: 'https://d.test/a.pdf?dl=0' }] }),
      'Dropbox',
    ],
    [JSON.stringify({ attachment: [{}] }), 'MyComputer'],
  ])('shows %s with the %s glyph', (file, glyph) => {
    mount(<AttachmentPreview attachmentFile={file} />);
    expect(document.querySelector(`[data-glyph="${glyph}"]`)).toBeTruthy();
  });
});
