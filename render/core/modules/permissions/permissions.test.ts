/*
 * Checks the permission selectors on a map made by the real buildPermissionMap, so the cases cover
 * the reply's conversion and the lookup together.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPermissionMap } from './sagas';
import { getHasPermissionByTypeAndId, getPermissionByType } from './selectors';

const stateOf = (reply: unknown) => ({ permissions: { permissions: buildPermissionMap(reply) } });

describe('permissions', () => {
  // Becomes true for '/call/xfer_to_user' and '/queue/view', and {'301': true, '302': true} for
  // '/group/page'.
  const state = stateOf({
    personal: ['/call/xfer_to_user', '/queue/view'],
    group: { '/queue/view': [901], '/group/page': [301, 302] },
  });

  it('counts a path held personally and per entity as held everywhere', () => {
    expect(state.permissions.permissions['/queue/view']).toBe(true);
  });

  it.each([
    ['a path held everywhere, any id', { type: '/call/xfer_to_user', id: 42 }, true],
    ['a per-entity path, one of its ids', { type: '/group/page', id: 302 }, true],
    ['a per-entity path, another id', { type: '/group/page', id: 303 }, false],
    ['a per-entity path without an id (the id map)', { type: '/group/page' }, true],
    ['a path not held', { type: '/call/park/global', id: 1 }, false],
  ])('getPermissionByType: %s', (_label, request, held) => {
    // The selector may answer with true, an id map or undefined, hence the conversion to a
    // boolean.
    expect(!!getPermissionByType(state, request)).toBe(held);
  });

  // Ids are compared as numbers, so '301' matches. A path held everywhere has no ids to match and
  // gives false here, unlike in getPermissionByType.
  it.each([
    [{ type: '/group/page', id: '301' }, true],
    [{ type: '/call/xfer_to_user', id: 1 }, false],
    [{ type: '/nothing', id: 1 }, false],
  ])('getHasPermissionByTypeAndId(%o) is %s', (request, held) => {
    expect(getHasPermissionByTypeAndId(state, request)).toBe(held);
  });

  it('logs and answers false when the state cannot be read', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A state without the module's key makes the read throw, which leads into the selector's
    // catch.
    expect(getHasPermissionByTypeAndId({} as any, { type: '/group/page', id: 1 })).toBe(false);
    expect(error).toHaveBeenCalledWith(
      'Error with getHasPermissionByTypeAndId Selector: ',
      expect.anything(),
    );
    error.mockRestore();
  });
});
