/*
 * Draws a login icon that opens a menu with one select for each of the user's queues, and one for
 * all of them when there are several. The useQueueLogin hook supplies the queues, their states and
 * the functions that apply a choice; the component itself holds only whether the menu is open. A
 * select reports plain text, so matchOption turns it back into an option before it goes to the
 * hook. What a select shows comes from the hook's state, so a choice appears only once that state
 * has changed.
 */
import { useEffect, useRef, useState } from 'react';
import { isInside } from '../../../core/base/helpers/dom';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import { InfoPanel, KitIcon, LoadingImage } from '../../kit';
import { LOGOUT_OF_QUEUES_REQUEST } from '../constants';
import { PERMANENT_LOGIN_OPTION } from '../loginOptions';
import type { QueueLoginOption } from '../types';
import { asOption, useQueueLogin } from './useQueueLogin';

/** The mixed state, first and never chosen, in the header's all-queues list. */
const MIXED_OPTION: QueueLoginOption = {
  label: '---',
  type: LOGOUT_OF_QUEUES_REQUEST,
  value: 'All Queues Not Logged In',
};

/** The option a select's new value names: login labels by text, reasons by their id. */
export function matchOption(
  options: readonly QueueLoginOption[],
  value: string,
): QueueLoginOption | undefined {
  // Login values are words, so they are compared with the labels. The mixed entry's value also
  // contains "Logged In", but its label is '---', so it matches nothing.
  if (value.includes('Logged In')) return options.find((o) => o.label === value);
  // Reason ids may be numbers or text, and parsing both sides makes "7" find the option with value
  // 7. Text that is not a number parses to NaN, which equals nothing, so the result is undefined.
  return options.find((o) => Number.parseInt(String(o.value), 10) === Number.parseInt(value, 10));
}

/**
 * Finds the document whose clicks matter when the control may sit in another window. A Window has
 * a document property and a Document has none, which tells the two apart. Without a target, the
 * document that owns the node is used, and the global one only when there is no node.
 */
function documentOf(target: Window | Document | undefined, node: Node | null): Document {
  if (target) return 'document' in target ? target.document : target;
  return node?.ownerDocument ?? document;
}

/** The call-centre header's login icon with its menu of the user's queues. */
export function CallCenterLoginControl({ windowObject }: { windowObject?: Window | Document }) {
  const { loading, myQueues, allStatus, allOptions, chooseForQueue, chooseForAll } = useQueueLogin();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The overall state can be a bare reason, which has a name but no label, so it is made into an
  // option before its label is read.
  const all = asOption(allStatus);
  // A mixed state counts as logged in: with one queue in and another out the label is '---' and
  // the icon shows logged in.
  const loggedIn = all.label.includes('Logged In') || all.label.includes('---');

  useEffect(() => {
    // While the menu is closed, no listener is attached.
    if (!open) return undefined;
    const doc = documentOf(windowObject, root.current);
    const onMouseDown = (event: MouseEvent) => {
      // A press inside the control is ignored here, as otherwise reaching for a select would close
      // the menu. The icon is inside too, and its own handler does the toggling.
      if (isInside(root.current, event.target)) return;
      setOpen(false);
    };
    doc.addEventListener('mousedown', onMouseDown);
    // Removes the listener from the same document it was added to, when the menu closes, the
    // window changes or the control unmounts.
    return () => doc.removeEventListener('mousedown', onMouseDown);
  }, [open, windowObject]);

  // The mixed entry is added for display only. Choices are matched against allOptions, which lacks
  // it, and it is disabled by comparing with this same constant object.
  const allList = [MIXED_OPTION, ...allOptions];
  // A bare reason shows as the option whose label holds its name.
  const allValue =
    'label' in allStatus
      ? String(allStatus.value)
      : String(allList.find((o) => o.label.includes(allStatus.name))?.value ?? MIXED_OPTION.value);

  // Loading is weighed before the empty notice, so a list still on its way shows the loading image
  // and not "No Queues To Log Into". The all-queues row needs at least two queues.
  return (
    <div ref={root} style={{ position: 'relative', display: 'inline-block' }}>
      <span
        role="button"
        tabIndex={0}
        aria-label="Queue login"
        aria-expanded={open}
        onMouseDown={() => setOpen(!open)}
        style={{ cursor: 'pointer' }}
      >
        <KitIcon
          icon={loggedIn ? 'loggedIn' : 'loggedOut'}
          width="20px"
          height="20px"
          styles={{ color: '#FFFFFF' }}
        />
      </span>
      {open ? (
        <div
          role="dialog"
          aria-label="Queue login menu"
          style={{
            position: 'absolute',
            top: 30,
            right: 0,
            zIndex: 1000,
            background: '#FFFFFF',
            borderRadius: 3,
          }}
        >
          {myQueues.length === 0 && !loading ? (
            <div style={{ width: 300, height: 100 }}>
              <InfoPanel hasTitle={false} subTitle="No Queues To Log Into" />
            </div>
          ) : loading ? (
            <div style={{ padding: 10 }}>
              <LoadingImage />
            </div>
          ) : (
            <div style={{ maxWidth: 300, maxHeight: 300, overflowY: 'auto', padding: 10 }}>
              {myQueues.length > 1 ? (
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span>All Queues</span>
                  <select
                    aria-label="All Queues"
                    style={{ width: 200 }}
                    value={allValue}
                    onChange={(event) => chooseForAll(matchOption(allOptions, event.target.value))}
                  >
                    {allList.map((option) => (
                      <option
                        key={String(option.value)}
                        value={String(option.value)}
                        disabled={option === MIXED_OPTION}
                      >
                        {option.label}
                      </option>
                    ))}
                  </select>
                </div>
              ) : null}
              <hr />
              <div style={THEME_TEXT_STYLES['panel-header']}>My Queues</div>
              {myQueues.map(({ queue, loginStatus, logoutReasons }) => {
                const permanent = loginStatus.value === PERMANENT_LOGIN_OPTION.value;
                // A select needs an option for its current value, or it would show a different
                // choice. When the state is not among the reasons, an extra option is drawn for
                // it. Both sides become text, so 7 and "7" count as equal.
                const listed = logoutReasons.some((o) => String(o.value) === String(loginStatus.value));
                return (
                  <div key={queue.id} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                    <span>{queue.name}</span>
                    <select
                      aria-label={queue.name}
                      value={String(loginStatus.value)}
                      // A permanently logged-in agent cannot change that queue here.
                      style={permanent ? { opacity: 0.25, pointerEvents: 'none' } : undefined}
                      onChange={(event) =>
                        chooseForQueue(matchOption(logoutReasons, event.target.value), queue.name)
                      }
                    >
                      {listed ? null : <option value={String(loginStatus.value)}>{loginStatus.label}</option>}
                      {logoutReasons.map((option) => (
                        <option key={String(option.value)} value={String(option.value)}>
                          {option.label}
                        </option>
                      ))}
                    </select>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
