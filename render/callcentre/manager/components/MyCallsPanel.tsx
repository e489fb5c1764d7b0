import { PanelHeader } from '../../widgets';

/** Least form: the user's own calls panel holds its place in the left column. */
export function MyCallsPanel(_props: { windowObject?: Window }) {
  return (
    <section aria-label="My Calls" style={{ background: '#FFFFFF', borderRadius: 3, padding: '0 10px' }}>
      <PanelHeader title="My Calls" />
    </section>
  );
}
