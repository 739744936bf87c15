/** Where a network ticket went: the printer's address and port as they were at print time. */
export interface NetworkPrintTarget {
  readonly host: string;
  readonly port: number;
}

/**
 * The device's record of kitchen tickets that reached a network printer, per order. A cancellation
 * ticket goes to the printer that printed the order, even if the settings name another one since.
 */
export interface NetworkPrintRecord {
  recordNetworkPrint(orderId: number, target: NetworkPrintTarget): void;
  lastSuccessfulNetworkPrint(orderId: number): NetworkPrintTarget | null;
}

/** The record for the life of the page. */
export class MemoryNetworkPrintRecord implements NetworkPrintRecord {
  private readonly printed = new Map<number, NetworkPrintTarget>();

  recordNetworkPrint(orderId: number, target: NetworkPrintTarget): void {
    this.printed.set(orderId, { host: target.host, port: target.port });
  }

  lastSuccessfulNetworkPrint(orderId: number): NetworkPrintTarget | null {
    return this.printed.get(orderId) ?? null;
  }
}
