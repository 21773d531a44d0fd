import { scan, type ScanBridge } from '../../plugins/scanner-bridge/src/index';

export { setScanTexts } from '../../plugins/scanner-bridge/src/index';

/**
 * One QR text from the label scanner, with every option at its default. A non-empty answer is
 * delivered as it is ("cancelled" included); an empty answer fails without a reason. The bridge is
 * handed no failure function: when the scanner itself fails, its own screen has told the rider, and
 * the caller is simply not called back.
 */
export function qrScan(bridge: ScanBridge = scan): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    bridge({}, (text: unknown) => {
      if (typeof text === 'string' && text !== '') resolve(text);
      else reject();
    });
  });
}
