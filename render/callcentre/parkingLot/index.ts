// The call-centre window's parking lot panel.
export { ParkingLotPanel, shownLots, type ParkedLot } from './ParkingLotPanel';
