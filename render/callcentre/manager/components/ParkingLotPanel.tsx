import { PanelHeader } from '../../widgets';

/** Least form: the parking lots panel holds its place under the user's own calls. */
export function ParkingLotPanel(_props: { windowObject?: Window }) {
  return (
    <section aria-label="Parking Lot" style={{ background: '#FFFFFF', borderRadius: 3, padding: '0 10px' }}>
      <PanelHeader title="Parking Lot" />
    </section>
  );
}
