import { ChangeNotifier } from "../state/change-notifier";

export interface MapPosition {
  lat: number;
  lng: number;
}

/**
 * The delivery map's companion holder, kept empty on purpose. It keeps no trail: the backend gives
 * only each driver's last position. The drivers and the delivery zone stay with the live orders
 * holder because they come from its own drivers poll, on the loop's timers and session, and the
 * dashboard and the board read them beside the orders.
 */
export class DeliveryProvider extends ChangeNotifier {
  /** A new empty list on each read, so the map draws no trail. */
  get locationHistory(): MapPosition[] {
    return [];
  }

  /** Called when the map starts following an order (its id as decimal text); keeps nothing. */
  trackOrder(_orderId: string): void {
    this.notifyListeners();
  }
}
