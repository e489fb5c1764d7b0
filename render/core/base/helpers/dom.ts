// Element checks that hold across windows: a node of a child window is no instance of this
// window's Node, so `instanceof` would call every click in a pop-out an outside click.

/** Whether an event's target lies inside `container`, whichever window the two belong to. */
export function isInside(container: Node | null | undefined, target: EventTarget | null): boolean {
  if (!container || !target) return false;
  const node = target as Partial<Node>;
  return typeof node.nodeType === 'number' && container.contains(target as Node);
}
