import { ChangeNotifier } from "../state/change-notifier";

export interface MapPosition {
  lat: number;
  lng: number;
}

/**
 * The delivery map's companion holder. It keeps no trail: the backend gives only each driver's last
 * position, which the live orders holder already has.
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
