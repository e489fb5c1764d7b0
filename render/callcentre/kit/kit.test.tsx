// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitButton } from './KitButton';
import { KitDropdown, type KitDropdownOption } from './KitDropdown';
import { KitModal } from './KitModal';

afterEach(cleanup);

describe('KitButton', () => {
  it.each([
    { given: 'onClick and action', disabled: false, onClickRuns: 1, actionRuns: 0 },
    { given: 'only action', disabled: false, onClickRuns: 0, actionRuns: 1, noOnClick: true },
    { given: 'both, disabled', disabled: true, onClickRuns: 0, actionRuns: 0 },
  ])('with $given runs the right handler', ({ disabled, onClickRuns, actionRuns, noOnClick }) => {
    const onClick = vi.fn();
    const action = vi.fn();
    render(
      <KitButton
        label="go"
        isDisabled={disabled}
        onClick={noOnClick ? undefined : onClick}
        action={action}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(onClick).toHaveBeenCalledTimes(onClickRuns);
    expect(action).toHaveBeenCalledTimes(actionRuns);
  });

  it('is a plain button that does not submit a form', () => {
    render(<KitButton label="save" />);
    expect(screen.getByRole('button').getAttribute('type')).toBe('button');
  });
});

describe('KitDropdown', () => {
  const options = (spy: (v: string) => void): KitDropdownOption[] => [
    { value: 'call', label: 'Call', action: () => spy('call') },
    { value: 'chat', label: 'Chat', action: () => spy('chat'), disabled: true },
  ];

  const trigger = () => screen.getByRole('button');

  it('opens on a mouse-down on the trigger and runs the chosen entry, then closes', () => {
    const spy = vi.fn();
    const setter = vi.fn();
    render(<KitDropdown value={{ label: 'More' }} options={options(spy)} customSetShowMenu={setter} />);
    fireEvent.mouseDown(trigger());
    expect(setter).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Call' }));
    expect(spy).toHaveBeenCalledWith('call');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(setter).toHaveBeenLastCalledWith(false);
  });

  it('a disabled entry stays open, dimmed and does nothing', () => {
    const spy = vi.fn();
    render(<KitDropdown options={options(spy)} />);
    fireEvent.mouseDown(trigger());
    const chat = screen.getByRole('menuitem', { name: 'Chat' });
    expect(chat.style.opacity).toBe('0.6');
    fireEvent.click(chat);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('confirmDialog runs instead of the entry action', () => {
    const spy = vi.fn();
    const confirm = vi.fn();
    render(<KitDropdown options={options(spy)} confirmDialog={confirm} />);
    fireEvent.mouseDown(trigger());
    fireEvent.click(screen.getByRole('menuitem', { name: 'Call' }));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ value: 'call' }));
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([{ options: null }, { options: [] }])(
    'with options $options shows the trigger and never a menu',
    ({ options: none }) => {
      render(<KitDropdown value={{ label: 'Select' }} options={none} />);
      fireEvent.mouseDown(screen.getByRole('button', { name: 'Select' }));
      expect(screen.queryByRole('menu')).toBeNull();
    },
  );

  it('a disabled drop-down does not open', () => {
    render(<KitDropdown isDisabled options={options(vi.fn())} />);
    fireEvent.mouseDown(trigger());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on a mouse-down elsewhere in the window it was handed, not in another', () => {
    const other = document.implementation.createHTMLDocument('child');
    const setter = vi.fn();
    render(<KitDropdown options={options(vi.fn())} windowObject={other} customSetShowMenu={setter} />);
    fireEvent.mouseDown(trigger());
    fireEvent.mouseDown(document.body);
    expect(screen.getByRole('menu')).toBeTruthy();
    act(() => {
      other.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(setter).toHaveBeenLastCalledWith(false);
  });

  it('starts with the owner flag', () => {
    render(<KitDropdown options={options(vi.fn())} customShowMenu />);
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});

describe('KitModal', () => {
  it('closes on Escape and on the layer, not inside the box', () => {
    const onClose = vi.fn();
    render(
      <KitModal title="Leave" onClose={onClose}>
        <p>body</p>
      </KitModal>,
    );
    fireEvent.click(screen.getByText('body'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('kit-modal-layer'));
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stops listening for Escape once gone', () => {
    const onClose = vi.fn();
    const { unmount } = render(<KitModal onClose={onClose} />);
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    expect(onClose).not.toHaveBeenCalled();
  });
});
