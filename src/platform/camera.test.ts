/*
 * Feeds cameraError one failure of each kind it tells apart and checks the code, the cancelled
 * flag and the message that come back.
 */
import { CAMERA_PERMISSION_REFUSED, cameraError } from './camera';

describe('camera failures', () => {
  it.each([
    [
      'Android and iOS refusing the camera',
      { message: 'User denied access to camera' },
      { code: CAMERA_PERMISSION_REFUSED },
    ],
    [
      'the browser refusing the camera',
      { name: 'NotAllowedError', message: 'Permission denied' },
      { code: CAMERA_PERMISSION_REFUSED },
    ],
    ['the rider cancelling', { message: 'User cancelled photos app' }, { cancelled: true }],
    [
      'another failure keeps its code',
      { message: 'No camera available', code: 'OS-PLUG-CAMR-0007' },
      { code: 'OS-PLUG-CAMR-0007' },
    ],
    ['a bare text', 'Error processing image', {}],
  ])('%s', (_name, error, expected) => {
    const mapped = cameraError(error);
    // A row that leaves out code or cancelled demands undefined there, so a refusal must not also
    // count as cancelled, nor a cancellation carry a code.
    expect(mapped.code).toBe('code' in expected ? expected.code : undefined);
    expect(mapped.cancelled).toBe('cancelled' in expected ? true : undefined);
    expect(mapped.message).toBe(typeof error === 'string' ? error : error.message);
  });
});
