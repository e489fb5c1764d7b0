// A queue's supervisors with picture and presence; every one but the user can be called or chatted with.
import { memo, useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { AVATAR_INTERNAL_COLORS } from '../../../core/base/constants/appConstants';
import { formatDialableExtension } from '../../../core/base/helpers/entityFormatHelpers';
import { actions as avatarActions, getAvatarImageSrc } from '../../../core/modules/avatars';
import { openChatWindow } from '../../../messaging/communicationstream';
import { makeCallFromSelection } from '../../../calls/softphoneState';
import { THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import { InfoPanel, KitDropdown, KitIcon } from '../../kit';
import { Avatar, PanelHeader } from '../../widgets';
import { getMyId, type CcmState } from '../state';

type Rec = Readonly<Record<string, unknown>>;
/**
 * Null and undefined become an empty string, so a missing last name never prints as "undefined";
 * other values, 0 included, are converted.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Shows one supervisor and, where no finished picture exists yet, has one made and stored under
 * the user's id. The row then receives it through the avatar prop like any other picture.
 */
export function SupervisorInfo({
  userId,
  name,
  avatar,
  status,
}: {
  userId: number | string;
  name: string;
  avatar: string | undefined;
  status: string;
}) {
  const dispatch = useDispatch();
  // A string containing "base64" counts as a finished picture. Anything else is not drawn but
  // handed to getAvatarImageSrc below.
  const isPicture = !!avatar && avatar.includes('base64');
  useEffect(() => {
    // Nothing to do with a finished picture, and nothing to draw from without both avatar and
    // name, as for a user unknown to the directory. The effect runs again once either arrives.
    if (isPicture || (!avatar && !name.trim())) return;
    try {
      const src = getAvatarImageSrc(avatar ? ({ avatar } as never) : null, AVATAR_INTERNAL_COLORS, name, 50);
      // The result goes into the store and comes back as the avatar prop, which runs this effect
      // again. Comparing it with the present avatar prevents a repeated dispatch when the helper
      // returns what it was given.
      if (src && src !== avatar)
        dispatch(avatarActions.addAvatarInfoToList({ userId, avatarInfo: { userId, avatar: src } as never }));
    } catch (error) {
      // A picture that fails to draw costs only the picture: the row keeps its name, presence and
      // menu.
      console.error('Error with a supervisor picture', error);
    }
  }, [avatar, dispatch, isPicture, name, userId]);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Avatar avatarData={isPicture ? avatar : undefined} userStatus={status} />
      <span style={THEME_TEXT_STYLES['table-body']}>{name}</span>
    </span>
  );
}

export const SupervisorList = memo(function SupervisorList({
  queueSupervisors,
  queueName,
  windowObject,
}: {
  queueSupervisors: readonly (number | string)[];
  queueName: string;
  windowObject: Window;
}) {
  const dispatch = useDispatch();
  const myId = useSelector(getMyId);
  const usersInfo = useSelector((s: CcmState) => s.users?.usersInfo);
  const avatars = useSelector((s: CcmState) => s.avatars?.avatarsInfo);
  // The cast spells out the part of the state that is read here. Each step is optional, so a store
  // without this slice gives undefined and every supervisor shows as offline.
  const statuses = useSelector(
    (s: CcmState) =>
      (s as { vexaStatus?: { usersVexaStatus?: Readonly<Record<string, Rec>> } }).vexaStatus?.usersVexaStatus,
  );
  return (
    <section aria-label={`Supervisors ${queueName}`} style={{ minWidth: 260 }}>
      <PanelHeader
        title="Supervisors"
        subtitle={queueSupervisors.length > 0 ? queueSupervisors.length : ''}
      />
      {queueSupervisors.length === 0 ? (
        <div style={{ height: 60 }}>
          <InfoPanel title="No Queue Supervisor" />
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {queueSupervisors.map((id) => {
            // Ids may be numbers or strings, so lookups and comparisons go through String: 101 and
            // '101' mean the same user.
            const user = usersInfo?.[String(id)];
            const name = user ? `${text(user.firstName)} ${text(user.lastName)}` : '';
            // A missing or empty status falls back to offline; the rest is lowercased, so
            // 'Available' reaches the avatar as 'available'.
            const status = text(statuses?.[String(id)]?.status || 'offline').toLowerCase();
            const own = String(id) === String(myId);
            // Extension 102 with prefix 8 gives 8102. An unknown user gives an empty string, which
            // the Call entry checks for.
            const dial = user ? formatDialableExtension(user.extension, user.prefix) : '';
            return (
              <li
                key={String(id)}
                data-testid="supervisor-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '4px 0',
                }}
              >
                <SupervisorInfo
                  userId={id}
                  name={name}
                  avatar={avatars?.[String(id)]?.avatar}
                  status={status}
                />
                {own ? null : (
                  <span style={{ minWidth: 70, display: 'flex', justifyContent: 'flex-end' }}>
                    <KitDropdown
                      ariaLabel={`Supervisor ${name} menu`}
                      value={{ label: <KitIcon icon="more" /> }}
                      windowObject={windowObject}
                      dropdownStyle={{ left: 'auto', right: 0 }}
                      options={[
                        {
                          value: 'call',
                          label: 'Call',
                          // An empty dial string ends here, so choosing Call for a supervisor
                          // without a number dispatches nothing.
                          action: () => dial && dispatch(makeCallFromSelection(dial)),
                        },
                        {
                          value: 'chat',
                          label: 'Chat',
                          // Addressed by user id, not by extension, so it needs no directory
                          // entry.
                          action: () => dispatch(openChatWindow(String(id), 'internal')),
                        },
                      ]}
                    />
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
