import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

type AddressCallback = (result: unknown) => void;

/** The network-interface plugin of the phone shells, which puts itself on `window`. */
interface NetworkInterfacePlugin {
  getCarrierIPAddress(success: AddressCallback, failure: AddressCallback): void;
  getWiFiIPAddress(success: AddressCallback, failure: AddressCallback): void;
}

declare global {
  interface Window {
    networkinterface?: NetworkInterfacePlugin;
  }
}

export class NoNetworkAddressError extends Error {
  override readonly name = 'NoNetworkAddressError';
}

/** The plugin answers with `{ ip, subnet }` (older versions with the bare address). */
export function addressOf(result: unknown): string {
  if (typeof result === 'string') return result;
  if (typeof result === 'object' && result !== null && 'ip' in result && typeof result.ip === 'string') {
    return result.ip;
  }
  return '';
}

/** Asks one of the plugin's questions; a failure or an empty answer means there is no such address. */
export function askAddress(
  plugin: NetworkInterfacePlugin | undefined,
  question: keyof NetworkInterfacePlugin,
  network: string,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const none = () => reject(new NoNetworkAddressError(`The phone has no ${network} address.`));
    if (!plugin) return none();
    plugin[question](
      (result) => {
        const address = addressOf(result).trim();
        if (address === '') none();
        else resolve(address);
      },
      () => none(),
    );
  });
}

/** The phone's IP addresses on the mobile network and on Wi-Fi; the browser build has neither. */
@Injectable({ providedIn: 'root' })
export class NetworkAddress {
  private plugin(): NetworkInterfacePlugin | undefined {
    return Capacitor.isNativePlatform() ? window.networkinterface : undefined;
  }

  mobileAddress(): Promise<string> {
    return askAddress(this.plugin(), 'getCarrierIPAddress', 'mobile-network');
  }

  wifiAddress(): Promise<string> {
    return askAddress(this.plugin(), 'getWiFiIPAddress', 'Wi-Fi');
  }
}
