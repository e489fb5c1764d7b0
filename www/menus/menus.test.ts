/*
 * Checks both menus against an in-memory platform that records popups, clipboard writes, commands
 * run and notices sent to the page. Each test gets a new context with a main window whose context
 * menu is already registered. The application menu is read as a template, by labels and roles. The
 * context menu is driven from outside: a simulated right-click opens it, an entry is chosen, and
 * the recorded effects are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryWindow } from '../platform/memory';
import type { MenuItem } from '../platform/types';
import { createTestMain, type RawLogger, type TestMain, createRawLogger } from '../app/testMain';
import { ctxmenuconfig, menuconfig } from './menuconfig';
import { buildApplicationMenu, cleanNumber, isCallableNumber, registerContextMenu } from './menus';

let t: TestMain<RawLogger>;
let main: MemoryWindow;
beforeEach(() => {
  t = createTestMain({ platform: {}, log: createRawLogger(), withMainWindow: true });
  main = t.ctx.windows.corvilWindow as MemoryWindow;
  // The number entries depend on this flag, so it is on by default; the sign-in page test turns it
  // off.
  t.ctx.corvilState.isCorvil = true;
  registerContextMenu(t.ctx, main);
});

/**
 * Popups add up within a test, so the last one belongs to the latest right-click.
 */
const lastMenu = () => t.platform.popups.at(-1)!.items;
/**
 * Only an explicit `false` hides an entry; one without `visible` counts as shown, as a separator
 * from the template function does.
 */
const shown = (items: MenuItem[]) =>
  items.filter((i) => i.visible !== false).map((i) => (i.type === 'separator' ? '---' : i.label));

describe('the application menu', () => {
  const labels = (items: MenuItem[]) => items.map((i) => i.label);
  // A separator has no role and appears by its type. An entry with neither, such as a nested
  // submenu, gives `undefined`.
  const roles = (item: MenuItem | undefined) => (item?.submenu ?? []).map((i) => i.role ?? i.type);

  it('is installed once, with the platform commands of Windows and Linux', () => {
    buildApplicationMenu(t.ctx);
    const menu = t.platform.applicationMenu!;
    expect(labels(menu)).toEqual(['File', 'Edit', 'View', 'Window']);
    expect(roles(menu[0])).toEqual(['quit']);
    expect(roles(menu[1])).toEqual([
      'undo',
      'redo',
      'separator',
      'cut',
      'copy',
      'paste',
      'delete',
      'separator',
      'selectAll',
    ]);
    expect(roles(menu[2])).toEqual([
      'reload',
      'forceReload',
      'toggleDevTools',
      'separator',
      'resetZoom',
      'zoomIn',
      'zoomOut',
      'separator',
      'togglefullscreen',
    ]);
    expect(roles(menu[3])).toEqual(['minimize', 'zoom', 'close']);
    // On Linux the shell answers these shortcuts itself.
    expect(menu[0].submenu?.[0].accelerator).toBe('Ctrl+Q');
  });

  it('on macOS starts with the application menu titled with its name', () => {
    const menu = menuconfig(true, 'Corvil');
    expect(labels(menu)).toEqual(['Corvil', 'File', 'Edit', 'View', 'Window']);
    expect(roles(menu[0])).toEqual([
      'about',
      'separator',
      'services',
      'separator',
      'hide',
      'hideOthers',
      'unhide',
      'separator',
      'quit',
    ]);
    expect(roles(menu[1])).toEqual(['close']);
    // The closing `undefined` is the Speech submenu, which has a label but neither role nor type.
    expect(roles(menu[2]).slice(-3)).toEqual(['selectAll', 'separator', undefined]);
    // Index 4, not 3, because the application menu comes first on macOS.
    expect(roles(menu[4])).toEqual(['minimize', 'zoom', 'separator', 'front', 'separator', 'window']);
  });
});

describe('the context menu', () => {
  // Each row gives the selected text, its cleaned form and whether it may be called. Parentheses,
  // hyphens, spaces, the plus and a lowercase x are dropped; dots, an uppercase X and tabs stay.
  // The length limit lies between 16 and 17 digits, counted after cleaning: "+1 555 010 2000
  // x1234" has 21 characters but leaves 15 digits, so it passes.
  it.each([
    ['a ten-digit number in its usual written form', '(555) 010-2000', '5550102000', true],
    ['a plus, spaces and an extension after a lowercase x', '+1 555 010 2000 x1234', '155501020001234', true],
    ['16 digits', '1234567890123456', '1234567890123456', true],
    ['17 digits', '12345678901234567', '12345678901234567', false],
    ['dots between the groups', '555.010.2000', '555.010.2000', false],
    ['a decimal', '12.5', '12.5', true],
    ['a name', 'Ada Quillfeather', 'AdaQuillfeather', false],
    ['an uppercase X extension', '5550102000X12', '5550102000X12', false],
    ['a tab at the end', '5550102000\t', '5550102000\t', true],
  ])('%s (%j) cleans to %j, number entries shown: %s', (_name, text, number, offered) => {
    expect(cleanNumber(text)).toBe(number);
    expect(isCallableNumber(number)).toBe(offered);
    // The same text also goes through a real menu, so the helpers and the entries shown cannot
    // drift apart.
    main.simulateContextMenu({ selectionText: text });
    expect(shown(lastMenu())).toEqual(
      offered ? ['Add Contact', 'Call Number', 'Copy', 'Paste'] : ['Copy', 'Paste'],
    );
  });

  it('"Call Number" sends "make-call" and "Add Contact" sends "add-contact" with the digits alone', () => {
    main.simulateContextMenu({ selectionText: '(555) 010-2000' });
    t.platform.chooseMenuItem('Call Number');
    // The menu is opened again for the second choice. An entry can be picked by its label, as
    // above, or by its id, as below.
    main.simulateContextMenu({ selectionText: '(555) 010-2000' });
    t.platform.chooseMenuItem('add-contact');
    expect(t.notices).toEqual([
      { name: 'make-call', args: ['5550102000'] },
      { name: 'add-contact', args: ['5550102000'] },
    ]);
  });

  // No entry is chosen here: opening the menu alone fills the selection buffer, and the ordinary
  // clipboard must stay untouched by it.
  it('puts the text itself, not the number, into the selection buffer at once', () => {
    main.simulateContextMenu({ selectionText: '(555) 010-2000' });
    expect(t.platform.clipboardBuffers.selection).toBe('(555) 010-2000');
    expect(t.platform.clipboardBuffers.clipboard).toBe('');
  });

  it('without a selection uses the text of the link under the pointer', () => {
    main.simulateContextMenu({ linkText: '555 010 2000' });
    t.platform.chooseMenuItem('Call Number');
    expect(t.noticesNamed('make-call')).toEqual([['5550102000']]);
  });

  it('never offers the number entries on the sign-in page', () => {
    // Changed after registration, so this also shows that the flag is read when the menu opens.
    // The same ten digits bring up the number entries in other tests; spelling suggestions do not
    // depend on the flag.
    t.ctx.corvilState.isCorvil = false;
    main.simulateContextMenu({
      selectionText: '5550102000',
      misspelledWord: 'helo',
      dictionarySuggestions: ['hello'],
    });
    expect(shown(lastMenu())).toEqual(['hello', '---', 'Copy', 'Paste']);
  });

  it('puts the suggestions on top in reverse order, a separator below them, and replaces the word with a choice', () => {
    main.simulateContextMenu({ misspelledWord: 'teh', dictionarySuggestions: ['A', 'B', 'C'] });
    // The last suggestion ends up highest, as if each were put on top in turn: A, then B above it,
    // then C.
    expect(shown(lastMenu())).toEqual(['C', 'B', 'A', '---', 'Copy', 'Paste']);
    t.platform.chooseMenuItem('B');
    expect(main.state.replacedMisspellings).toEqual(['B']);
  });

  // The first menu shows the number entries and a suggestion. If it had altered the shared
  // template, the second, opened on nothing, would still show them.
  it('builds every menu afresh and leaves the template as it was', () => {
    main.simulateContextMenu({
      selectionText: '5550102000',
      misspelledWord: 'x',
      dictionarySuggestions: ['y'],
    });
    main.simulateContextMenu({});
    expect(shown(lastMenu())).toEqual(['Copy', 'Paste']);
    expect(ctxmenuconfig.map((e) => [e.label, e.visible])).toEqual([
      ['Add Contact', false],
      ['Call Number', false],
      ['Copy', true],
      ['Paste', true],
    ]);
  });

  it('"Copy" and "Paste" run the platform commands on the main window', () => {
    main.simulateContextMenu({ selectionText: 'hello' });
    t.platform.chooseMenuItem('Copy');
    t.platform.chooseMenuItem('Paste');
    // The window is compared as well, since a command run on another window would copy or paste in
    // the wrong place.
    expect(t.platform.rolesRun).toEqual([
      { role: 'copy', window: 'main' },
      { role: 'paste', window: 'main' },
    ]);
  });

  // Registration covers the main window alone, and a child opened from it does not inherit the
  // menu, even for a number that could be called.
  it('child windows have no context menu', () => {
    const child = t.platform.openChildWindow(main, 'softphoneWindow');
    child.simulateContextMenu({ selectionText: '5550102000' });
    expect(t.platform.popups.filter((p) => p.window === child)).toEqual([]);
  });
});
