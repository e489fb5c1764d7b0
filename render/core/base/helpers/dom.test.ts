// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isInside } from './dom';

describe('isInside', () => {
  it("finds a child window's node inside its container, though it is no instance of this window's Node", () => {
    // An inner frame has a window of its own, as a child window has.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const child = frame.contentWindow!;
    const box = child.document.createElement('div');
    const inner = child.document.createElement('span');
    box.appendChild(inner);
    child.document.body.appendChild(box);
    // Proves the setup: if the inner node were an instance of this window's Node, the next check
    // would also pass with a plain instanceof test.
    expect(inner instanceof Node).toBe(false);
    expect(isInside(box, inner)).toBe(true);
    expect(isInside(box, child.document.body)).toBe(false);
  });

  // The window is an event target without a numeric nodeType, so it is turned down before
  // contains(), which throws for an argument that is no node.
  it('takes a target that is no node, and a missing container, as outside', () => {
    expect(isInside(document.body, window)).toBe(false);
    expect(isInside(null, document.body)).toBe(false);
  });
});
