/**
 * @jest-environment jsdom
 */
import { connectivity } from '@/platform/connectivity/index.web';
import { createWebDeviceInfo } from '@/platform/device/index.web';
import { files } from '@/platform/files/index.web';

describe('device id in a browser', () => {
  // Clears any id kept by an earlier test, so that the first call has to make a new one.
  beforeEach(() => localStorage.clear());

  it('is made once and kept for later visits', async () => {
    const first = await createWebDeviceInfo().getDeviceId();
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second, new object is asked, so the same id can only come from what the first one stored,
    // not from its own memory.
    expect(await createWebDeviceInfo().getDeviceId()).toBe(first);
    expect(createWebDeviceInfo().androidSdkLevel()).toBeNull();
  });

  it('still gives one id for the visit when storage is refused', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The function that fetches the storage throws by itself, as reading localStorage does in a
    // browser that blocks it.
    const broken = () => {
      throw new Error('SecurityError');
    };
    const device = createWebDeviceInfo(broken);
    const id = await device.getDeviceId();
    // The same object is asked twice here, because without storage the id can last only as long as
    // that object does.
    expect(await device.getDeviceId()).toBe(id);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('connectivity in a browser', () => {
  it('reports the online and offline events until unsubscribed', () => {
    const events: boolean[] = [];
    const onLine = jest.spyOn(navigator, 'onLine', 'get');
    const stop = connectivity.subscribe((event) => events.push(event.online));
    // Set before the event is sent, so navigator.onLine and the event tell the same story
    // whichever the adapter reads.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing; a listener still attached would add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(events).toEqual([false, true]);
    onLine.mockRestore();
  });
});

describe('files in a browser', () => {
  it('hands a file written to the downloads folder to the browser under its name', async () => {
    const created: Blob[] = [];
    // The real URL is saved and later put back by hand, as this replacement is not a Jest mock
    // that could be restored.
    const realUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return 'blob:1';
        },
        revokeObjectURL: () => undefined,
      },
    });
    const clicked: string[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await files.writeFile('/temporary/temp_file.pdf', new Uint8Array([1]));
    // A write to the temporary folder must not start a download; only the one to the downloads
    // folder does.
    expect(clicked).toEqual([]);
    await files.writeFile('/downloads/certificates.zip', new Uint8Array([1, 2, 3]));
    expect(clicked).toEqual(['certificates.zip']);
    // The caller gives just a path and bytes, so the zip type has to be worked out from the file
    // name.
    expect(created[0].type).toBe('application/zip');
    expect(created[0].size).toBe(3);
    click.mockRestore();
    if (realUrl) Object.defineProperty(globalThis, 'URL', realUrl);
  });
});
