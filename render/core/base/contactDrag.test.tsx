// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginContactDrag, ContactDropZone, draggedContact, endContactDrag } from './contactDrag';

afterEach(() => {
  cleanup();
  // The dragged contact lives in a module variable that unmounting does not touch, so it is
  // cleared here before the next test.
  endContactDrag();
});

describe('a contact drop zone in a pop-out window', () => {
  // A pop-out's elements belong to the child window's document, not the page's.
  const popOutNode = () => {
    // The zone compares ownerDocument with the page's document, so a node from a second document
    // is enough to make it use its own listeners.
    const other = document.implementation.createHTMLDocument('pop-out');
    const node = other.createElement('div');
    other.body.append(node);
    return node;
  };
  const dragEvent = (node: Element, type: string) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    act(() => void node.dispatchEvent(event));
    return event;
  };

  it('takes the contact the sidebar is dragging, and allows the drop only then', () => {
    const node = popOutNode();
    const onDrop = vi.fn();
    render(<ContactDropZone node={node} onDrop={onDrop} />);
    expect(dragEvent(node, 'dragover').defaultPrevented).toBe(false);
    const contact = { type: 'internal', entityId: 9, displayName: 'Abel Moor', dragOrigin: 'contactList' };
    beginContactDrag(contact);
    expect(draggedContact()).toBe(contact);
    expect(dragEvent(node, 'dragover').defaultPrevented).toBe(true);
    expect(dragEvent(node, 'drop').defaultPrevented).toBe(true);
    expect(onDrop).toHaveBeenCalledWith(contact);
    // Listeners stay attached after the drag ends; the drop handler returns early because no
    // contact is held.
    endContactDrag();
    dragEvent(node, 'drop');
    expect(onDrop).toHaveBeenCalledTimes(1);
  });
});
