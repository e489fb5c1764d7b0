// The left column's parking lot panel; it reads everything it shows from the store.
import { ParkingLotPanel as Lots } from '../../parkingLot';

export function ParkingLotPanel(_props: { windowObject?: Window }) {
  return <Lots />;
}
