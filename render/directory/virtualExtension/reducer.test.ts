/*
 * Checks how pushed updates change a loaded state: a record that no longer qualifies leaves both
 * the list and the map, while a qualifying one replaces its entry or joins the end. Both tests
 * start from a state holding the single record 501.
 */
import { describe, expect, it } from 'vitest';
import { receivedSuccess, virtualExtensionUpdate } from './actions';
import { reducer } from './reducer';

const listed = { id: 501, description: 'Main Line', invexa: true, routeType: 'ivr', forwardType: 'user' };
/**
 * Loads the raw record without contact fields, so the fields asserted below can only come from the
 * update path.
 */
const loaded = () => reducer(undefined, receivedSuccess([listed], { 501: listed }));

describe('virtual extensions', () => {
  it.each([
    ['hidden from the application', { ...listed, invexa: false }],
    ['without a name', { ...listed, description: '' }],
    ['the extension record of a group', { ...listed, routeType: 'direct', forwardType: 'group' }],
  ])('removes one pushed as %s from the list and the map', (_label, record) => {
    const state = reducer(loaded(), virtualExtensionUpdate(record));
    expect(state.virtualExtensions).toEqual([]);
    expect(state.virtualExtensionInfo).toEqual({});
  });

  it('replaces a listed one in place and appends a new one, with the contact fields', () => {
    let state = reducer(loaded(), virtualExtensionUpdate({ ...listed, description: 'Reception' }));
    // Id 501 is known and keeps its position; 502 is unknown and goes last.
    state = reducer(state, virtualExtensionUpdate({ ...listed, id: 502, description: 'After Hours' }));
    expect(state.virtualExtensions.map((v) => [v.id, v.name, v.userId, v.contactType])).toEqual([
      [501, 'Reception', 'virtual_extension_501', 'virtual_extension'],
      [502, 'After Hours', 'virtual_extension_502', 'virtual_extension'],
    ]);
  });
});
