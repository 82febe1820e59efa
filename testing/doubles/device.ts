import type { DeviceDoor, DeviceFacts } from '@/platform/device';

/** Device facts a test sets; `unreadable` makes the constants throw as a broken platform would. */
export class FakeDevice implements DeviceDoor {
  unreadable = false;
  values: DeviceFacts = {
    appVersion: '1.2.3',
    nativeBuild: '123',
    brand: 'TestBrand',
    manufacturer: 'TestMaker',
    model: 'TestModel',
  };

  facts(): DeviceFacts {
    if (this.unreadable) throw new Error('platform constants unavailable');
    return { ...this.values };
  }
}
