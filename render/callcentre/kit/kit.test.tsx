// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitButton } from './KitButton';
import { KitDropdown, type KitDropdownOption } from './KitDropdown';
import { KitModal } from './KitModal';
import { InfoPanel } from './InfoPanel';
import { LoadingImage } from './LoadingImage';
import { QueueOrderDropdown } from './QueueOrderDropdown';

// Unmounts what render drew, so that screen queries and document listeners of one test do not
// carry over into the next.
afterEach(cleanup);

describe('KitButton', () => {
  // In the second row noOnClick withholds the onClick mock, so its expected count of 0 holds
  // simply because the button never received it.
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
    // The event is dispatched although the button is marked aria-disabled, so the third row really
    // exercises the guard in the click handler. The upper case is only CSS, so the name stays
    // 'go'.
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(onClick).toHaveBeenCalledTimes(onClickRuns);
    expect(action).toHaveBeenCalledTimes(actionRuns);
  });

  it('is a plain button that does not submit a form', () => {
    // A button without a type submits the form it sits in, which is why the attribute is checked.
    render(<KitButton label="save" />);
    expect(screen.getByRole('button').getAttribute('type')).toBe('button');
  });
});

describe('KitDropdown', () => {
  it('in a child window stays open on a press on its own entry, and closes on one outside', () => {
    // The child window's nodes are of another realm than the page's code.
    const frame = document.createElement('iframe');
    // A frame has a contentWindow only while it is attached to a document, so this must come
    // before the next line.
    document.body.appendChild(frame);
    const child = frame.contentWindow!;
    const container = child.document.createElement('div');
    const outside = child.document.createElement('p');
    child.document.body.append(container, outside);
    // Confirms the premise of the test: the frame's window has its own Node class, so an
    // instanceof check against the page's class would treat every press in the frame as outside.
    expect(container instanceof Node).toBe(false);
    const chosen = vi.fn();
    // With a container given, the queries on view search that container, whereas screen would
    // search the page's own body and find nothing.
    const view = render(
      <KitDropdown
        ariaLabel="More"
        options={[{ value: 'a', label: 'A', action: chosen }]}
        windowObject={child}
      />,
      { container },
    );
    const trigger = view.getByRole('button', { name: 'More' });
    fireEvent.mouseDown(trigger);
    // A press on its own entry keeps it open, so the entry's click lands.
    fireEvent.mouseDown(view.getByRole('menuitem', { name: 'A' }));
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(view.getByRole('menuitem', { name: 'A' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    // Choosing the entry closed the menu, so this press opens it again for the outside press that
    // follows.
    fireEvent.mouseDown(trigger);
    fireEvent.mouseDown(outside);
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
    frame.remove();
  });

  // The spy receives the value of the entry whose action ran. Chat is disabled, so 'chat' must
  // never reach it.
  const options = (spy: (v: string) => void): KitDropdownOption[] => [
    { value: 'call', label: 'Call', action: () => spy('call') },
    { value: 'chat', label: 'Chat', action: () => spy('chat'), disabled: true },
  ];

  // getByRole throws on more than one match. It works with the menu open because plain entries
  // have the role menuitem and only a drag-to-order list adds a Save button.
  const trigger = () => screen.getByRole('button');

  it('opens on a mouse-down on the trigger and runs the chosen entry, then closes', () => {
    const spy = vi.fn();
    const setter = vi.fn();
    render(<KitDropdown value={{ label: 'More' }} options={options(spy)} customSetShowMenu={setter} />);
    fireEvent.mouseDown(trigger());
    expect(setter).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Call' }));
    expect(spy).toHaveBeenCalledWith('call');
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(setter).toHaveBeenLastCalledWith(false);
  });

  it('a disabled entry stays open, dimmed and does nothing', () => {
    const spy = vi.fn();
    render(<KitDropdown options={options(spy)} />);
    fireEvent.mouseDown(trigger());
    const chat = screen.getByRole('menuitem', { name: 'Chat' });
    // Matches the opacity of the dimmed style in the drop-down.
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
    // The dialog receives the option itself, so its owner can still run the action once the user
    // confirms.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ value: 'call' }));
    expect(spy).not.toHaveBeenCalled();
  });

  // Both values fail the component's hasMenu check: null is not an array, and the empty array has
  // no length.
  it.each([{ options: null }, { options: [] }])(
    'with options $options shows the trigger and never a menu',
    ({ options: none }) => {
      render(<KitDropdown value={{ label: 'Select' }} options={none} />);
      // The press does set the open state; the menu stays away because drawing it also requires
      // options.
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
    // This is a Document and not a Window, so it takes the branch of documentOf that uses the
    // target as it is.
    const other = document.implementation.createHTMLDocument('child');
    const setter = vi.fn();
    render(<KitDropdown options={options(vi.fn())} windowObject={other} customSetShowMenu={setter} />);
    fireEvent.mouseDown(trigger());
    // The trigger is drawn in this document, yet the listener sits on the other one, so the press
    // goes unheard.
    fireEvent.mouseDown(document.body);
    expect(screen.getByRole('menu')).toBeTruthy();
    act(() => {
      // Dispatched on the body but heard on the document above it, so the event has to bubble.
      // Wrapping it in act applies the state change before the next query.
      other.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(setter).toHaveBeenLastCalledWith(false);
  });

  it('starts with the owner flag', () => {
    // No press is needed: customShowMenu is the initial value of the open state.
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
    // This click bubbles up to the layer as well; it is ignored because its target is the
    // paragraph and not the layer itself.
    fireEvent.click(screen.getByText('body'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('kit-modal-layer'));
    // Sent to the body because that is where the modal listens.
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    // One call from the layer and one from Escape. The modal does not remove itself when onClose
    // runs, so it is still there to hear the key after the first call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stops listening for Escape once gone', () => {
    const onClose = vi.fn();
    const { unmount } = render(<KitModal onClose={onClose} />);
    // Unmounting runs the effect's cleanup, which takes the listener off the body.
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('controls drawn in a child window', () => {
  // A second document stands for the call-centre window the page renders into.
  const childContainer = () => {
    // A document made this way has no window, yet it is enough to give the container a different
    // ownerDocument, which is what the controls look up.
    const child = document.implementation.createHTMLDocument('ccm');
    const container = child.createElement('div');
    child.body.appendChild(container);
    return { child, container };
  };

  it("a drop-down without a window handed hears outside mouse-downs in its own window's document", () => {
    const { child, container } = childContainer();
    // No windowObject is passed, so documentOf falls back to the ownerDocument of the root
    // element.
    render(<KitDropdown options={[{ value: 1, label: 'One' }]} />, { container });
    act(() => {
      container
        .querySelector('[role="button"]')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(container.querySelector('[role="menu"]')).not.toBeNull();
    // A press in the page's own document must not close a menu drawn in the other one.
    fireEvent.mouseDown(document.body);
    expect(container.querySelector('[role="menu"]')).not.toBeNull();
    act(() => {
      child.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(container.querySelector('[role="menu"]')).toBeNull();
  });

  it("a modal hears Escape in its own window's document", () => {
    const { child, container } = childContainer();
    const onClose = vi.fn();
    render(<KitModal onClose={onClose} />, { container });
    // The same key in the page's document comes first, to show that the modal is not listening
    // there.
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      // The event carries only key and no keyCode, so it is the comparison with 'Escape' that
      // recognises it.
      child.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('KitDropdown as a multi-select filter', () => {
  // Each call makes a fresh setFilter mock. The mock stores nothing, so filterValue and the ticks
  // stay as first given, whatever is clicked.
  const column = (filterValue?: (string | number)[]) => ({ id: 'status', filterValue, setFilter: vi.fn() });
  // The filter trigger toggles on mouse-up, so a mouse-down would leave the menu closed.
  const open = () => fireEvent.mouseUp(screen.getByRole('button', { name: 'Click to Filter' }));
  const options = [
    { value: 'a', label: 'A' },
    { value: 'b', label: 'B' },
  ];

  it('adds a checked value and keeps the menu open', () => {
    const col = column(['a']);
    render(<KitDropdown isMultiSelect column={col} options={options} />);
    open();
    const [a, b] = screen.getAllByRole('menuitemcheckbox') as HTMLInputElement[];
    expect(a.checked).toBe(true);
    fireEvent.click(b);
    // The new value goes after the existing ones, so the order in the array matters here.
    expect(col.setFilter).toHaveBeenCalledWith(['a', 'b']);
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('unchecking the only value leaves an empty filter, which shows every row', () => {
    const col = column(['a']);
    render(<KitDropdown isMultiSelect column={col} options={options} />);
    open();
    fireEvent.click(screen.getAllByRole('menuitemcheckbox')[0]);
    // The value is an empty array and not undefined, which is sent only when a box is unticked
    // while no value is set.
    expect(col.setFilter).toHaveBeenCalledWith([]);
  });

  // A missing filter and an empty one count alike as not filtered; the icon depends only on
  // whether there is at least one value.
  it.each([
    { filterValue: ['a'], icon: 'tuneOn' },
    { filterValue: [], icon: 'tuneOff' },
    { filterValue: undefined, icon: 'tuneOff' },
  ])('shows $icon for the filter $filterValue', ({ filterValue, icon }) => {
    const { container } = render(
      <KitDropdown isMultiSelect column={column(filterValue)} options={options} />,
    );
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe('KitDropdown as a list ordered by drag and drop', () => {
  const queues = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ];
  // Fires the events in the order a browser would. They carry no dataTransfer, which the component
  // allows for with an optional call, and the dragged entry is known from state alone.
  const drag = (from: string, to: string) => {
    fireEvent.dragStart(screen.getByRole('menuitem', { name: from }));
    fireEvent.dragOver(screen.getByRole('menuitem', { name: to }));
    fireEvent.drop(screen.getByRole('menuitem', { name: to }));
  };

  it('dragging C onto A and saving sends C at 0, B at 1, A at 2', () => {
    const update = vi.fn();
    render(<QueueOrderDropdown user={{ userId: 101 }} queues={queues} updateQueueOrder={update} />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Queue order' }));
    // The drag stores 3, the id of C. At the drop from is 2 and to is 0, so C and A trade places
    // and B stays in the middle.
    drag('C', 'A');
    // The item holding Save has the role none, so it is not counted among the entries, and the
    // drag icons add no text.
    expect(screen.getAllByRole('menuitem').map((li) => li.textContent)).toEqual(['C', 'B', 'A']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The keys are queue ids and the values are positions in the list: queue 3 comes first, so it
    // gets 0.
    expect(update).toHaveBeenCalledWith({ order: { 3: 0, 2: 1, 1: 2 }, id: 101 });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Save before any drop sends nothing and stays open; a drop on itself changes nothing', () => {
    const update = vi.fn();
    render(<QueueOrderDropdown user={{ userId: 101 }} queues={queues} updateQueueOrder={update} />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Queue order' }));
    // Here from and to are both 1, so the drop returns early and pending stays null, which leaves
    // Save nothing to send.
    drag('B', 'B');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});

describe('InfoPanel and LoadingImage', () => {
  it('shows the subtitle, and the loading image says so', () => {
    render(
      <>
        <InfoPanel hasTitle={false} subTitle="No Queues To Log Into" />
        <LoadingImage />
      </>,
    );
    expect(screen.getByText('No Queues To Log Into')).toBeTruthy();
    // The name comes from the label on the outer span; the spinner inside is hidden and adds no
    // second image.
    expect(screen.getByRole('img', { name: 'Loading...' })).toBeTruthy();
  });
});

describe('KitDropdown in a child window', () => {
  it('stays open for a press on its entry there and closes on a press outside it', async () => {
    // This test uses React's own root instead of the library's render, so it also has to unmount
    // by hand at the end.
    const { createRoot } = await import('react-dom/client');
    // An inner frame has a window of its own, as a child window has.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // The added type gives access to the classes of the frame's window, such as the MouseEvent
    // used below.
    const child = frame.contentWindow as Window & typeof globalThis;
    const container = child.document.createElement('div');
    child.document.body.appendChild(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <KitDropdown
          ariaLabel="menu"
          windowObject={child}
          options={[{ value: 'a', label: 'Send Broadcast' }]}
        />,
      ),
    );
    // Looked up in the container, since the frame's content is not part of the page's document
    // that screen searches.
    const trigger = container.querySelector('[aria-label="menu"]')!;
    act(() => {
      // Made with the frame's own MouseEvent, so that both the event and its target belong to the
      // child window, as with a real press there.
      trigger.dispatchEvent(new child.MouseEvent('mousedown', { bubbles: true }));
    });
    // The label is drawn only inside the menu, so finding its text shows that the menu is open.
    expect(container.textContent).toContain('Send Broadcast');
    // A press on the menu's own entry is inside: the menu stays for the click that chooses it.
    act(() => {
      container
        .querySelector('[role="menuitem"]')!
        .dispatchEvent(new child.MouseEvent('mousedown', { bubbles: true }));
    });
    expect(container.textContent).toContain('Send Broadcast');
    act(() => {
      // The body encloses the drop-down's root but is not within it, so the press counts as
      // outside.
      child.document.body.dispatchEvent(new child.MouseEvent('mousedown', { bubbles: true }));
    });
    expect(container.textContent).not.toContain('Send Broadcast');
    // cleanup knows only the trees made through render, so without this line the drop-down would
    // stay mounted after the test.
    act(() => root.unmount());
  });
});
