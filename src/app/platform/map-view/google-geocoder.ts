import type { GoogleMapsApi } from "./google-map-view";
import type { Geocoder, LatLng } from "./types";

/** About how far around the restaurant an address is looked for first: a city and its suburbs. */
const BIAS_DEGREES = 0.3;

/**
 * Places customer addresses with Google's geocoder. An address that Google cannot place, or a
 * refused request (quota, a key without the geocoding service), gives null: the customer marker is
 * then simply not shown. Answers are kept per address, so the screen's rebuilds ask once.
 */
export class GoogleGeocoder implements Geocoder {
  private readonly answers = new Map<string, Promise<LatLng | null>>();
  private disabled = false;

  constructor(private readonly api: GoogleMapsApi) {}

  /** After the key is refused no request can succeed: stop sending them. */
  disable(): void {
    this.disabled = true;
  }

  geocode(address: string, near: LatLng): Promise<LatLng | null> {
    const key = address.trim();
    if (this.disabled || key === "") return Promise.resolve(null);
    const known = this.answers.get(key);
    if (known) return known;
    const answer = this.ask(key, near);
    this.answers.set(key, answer);
    // A refused or failed request may succeed later (network back, quota reset): forget it.
    answer.then((position) => {
      if (position === null) this.answers.delete(key);
    });
    return answer;
  }

  private async ask(address: string, near: LatLng): Promise<LatLng | null> {
    const geocoder = new this.api.Geocoder();
    try {
      const { results } = await geocoder.geocode({
        address,
        bounds: {
          north: near.lat + BIAS_DEGREES,
          south: near.lat - BIAS_DEGREES,
          east: near.lng + BIAS_DEGREES,
          west: near.lng - BIAS_DEGREES,
        },
      });
      const location = results[0]?.geometry.location;
      return location ? { lat: location.lat(), lng: location.lng() } : null;
    } catch {
      // The API rejects for ZERO_RESULTS as for a refusal: either way the address is not placed.
      return null;
    }
  }
}
