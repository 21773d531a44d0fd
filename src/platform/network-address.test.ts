/*
 * Drives askAddress with a callback-style fake and checks the promise it returns: a usable address
 * resolves, while everything else rejects with the one error class, whatever the plugin reported.
 */
import { askAddress, NoNetworkAddressError } from './network-address';

/** A plugin whose every question answers the same way. */
function plugin(answer: { ok: unknown } | { fails: unknown }) {
  // Picks the callback by which key is present, not by its value, and calls it synchronously.
  const ask = (success: (r: unknown) => void, failure: (r: unknown) => void) =>
    'ok' in answer ? success(answer.ok) : failure(answer.fails);
  return { getCarrierIPAddress: ask, getWiFiIPAddress: ask };
}

describe('the network address', () => {
  it.each([
    ['the record answer', { ip: '10.20.30.40', subnet: '255.255.255.0' }, '10.20.30.40'],
    ['the bare text of older versions', '192.168.1.7', '192.168.1.7'],
  ])('reads %s', async (_name, ok, expected) => {
    await expect(askAddress(plugin({ ok }), 'getWiFiIPAddress', 'Wi-Fi')).resolves.toBe(expected);
  });

  // The empty and missing addresses arrive through the success callback, yet must still reject;
  // undefined rejects before any question is asked.
  it.each([
    ['a failure', plugin({ fails: 'No valid IP address identified' })],
    ['an empty address', plugin({ ok: { ip: '' } })],
    ['an answer without an address', plugin({ ok: {} })],
    ['no plugin (the browser)', undefined],
  ])('rejects on %s', async (_name, fake) => {
    await expect(askAddress(fake, 'getCarrierIPAddress', 'mobile-network')).rejects.toBeInstanceOf(
      NoNetworkAddressError,
    );
  });
});
