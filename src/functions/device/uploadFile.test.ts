/*
 * Runs uploadFile over a local storage backend and a scripted device, checking which addresses it
 * accepts, the size limit, the permission request and the value handed to successProcess or
 * errorProcess. The setup puts a small file in the cache folder and a big one in the documents
 * folder, and tests needing others add them to the same map. The call writes to the backend the
 * test holds, so the test can ask that storage whether an upload took place. The device's record
 * of lookups shows whether a file was read at all.
 */
import { createLocalBackend } from '../../backend/local';
import { deviceSetup, valueOf } from './__fixtures__/deviceCall';
import { DEFAULT_PERMISSION_MESSAGE } from './uploadFile';

const DATA_A = 'data:text/plain;base64,QUFB'; // "AAA"
const DATA_B = 'data:text/plain;base64,QkI='; // "BB"

/**
 * Android is the default, so the permission request is part of most calls here. The size is stated
 * apart from the content: b.txt holds two characters yet reports 2,500,000 bytes, which tests the
 * limits without large data.
 */
function setup(platformOS = 'android') {
  const backend = createLocalBackend();
  const made = deviceSetup({ platformOS, storage: backend.storage });
  const files = made.device.answers.files;
  files.set('file:///app/cache/a.txt', { address: DATA_A, size: 3 });
  files.set('file:///app/documents/b.txt', { address: DATA_B, size: 2_500_000 });
  return { ...made, backend, files };
}

describe('uploadFile', () => {
  it('uploads each file of a list under a new id of the upload folder and hands on the download addresses in order', async () => {
    const { call, backend } = setup();
    // The documents file comes first, so it must get file1 and the first place in the result,
    // whichever upload ends first.
    const made = call('uploadFile', { uri: ['file:///app/documents/b.txt', 'file:///app/cache/a.txt'] });
    await made.settle();
    expect(made.names()).toEqual(['successProcess']);
    const urls = valueOf(made.started[0]) as string[];
    expect(urls).toHaveLength(2);
    // the ids are given in the order of the list
    expect(urls[0]).toBe(await backend.storage.ref('media/proj_1/app_1/dataApplications/file1').getDownloadURL());
    expect(urls[1]).toBe(await backend.storage.ref('media/proj_1/app_1/dataApplications/file2').getDownloadURL());
    // The local backend gives the content back as a data address, so this also proves that the
    // second id holds the second file, a.txt.
    expect(urls[1]).toBe('data:text/plain;base64,QUFB');
  });

  it('hands on one download address for one file', async () => {
    const { call } = setup();
    // The limit is 1,000,000 bytes and the file has 3. One address given as text yields one text,
    // not a list of one.
    const made = call('uploadFile', { uri: 'file:///app/cache/a.txt', maxFileSize: '1mb' });
    await made.settle();
    expect(valueOf(made.started[0])).toBe('data:text/plain;base64,QUFB');
  });

  // '2mb' gives 2,000,000 bytes, less than 2,500,000, so the file is refused; '3mb' gives
  // 3,000,000 and lets it through. 'none', empty text and undefined set no limit. 'two' has no
  // 'mb' to strip and fails in the number conversion, whose message is handed on unchanged.
  it.each([
    ['2mb', ['errorProcess', 'The file size is over the max file size allowed.']],
    ['3mb', ['successProcess']],
    ['none', ['successProcess']],
    ['', ['successProcess']],
    [undefined, ['successProcess']],
    ['two', ['errorProcess', 'Cannot convert [two] to number']],
  ])('with maxFileSize %p a 2,500,000-byte file gives %p', async (maxFileSize, [chain, message]) => {
    const { call, backend } = setup();
    const made = call('uploadFile', { uri: 'file:///app/documents/b.txt', maxFileSize });
    await made.settle();
    expect(made.names()).toEqual([chain]);
    // Only the failing rows carry a message. file1 is the first id an upload would use, so its
    // absence shows that nothing was stored.
    if (message) {
      expect(valueOf(made.started[0])).toBe(message);
      await expect(backend.storage.ref('media/proj_1/app_1/dataApplications/file1').getDownloadURL()).rejects.toThrow(/does not exist/);
    }
  });

  it('uploads nothing when one file of a list is too big', async () => {
    const { call, backend } = setup();
    // The small file stands first on purpose: if each file were checked just before its own
    // upload, it would already be stored when the second one failed.
    const made = call('uploadFile', { uri: ['file:///app/cache/a.txt', 'file:///app/documents/b.txt'], maxFileSize: '1mb' });
    await made.settle();
    expect(valueOf(made.started[0])).toBe('The file size is over the max file size allowed.');
    await expect(backend.storage.ref('media/proj_1/app_1/dataApplications/file1').getDownloadURL()).rejects.toThrow();
  });

  it('hands on an http address itself and uploads nothing; any other kind gives an empty list', async () => {
    const { call, device } = setup();
    const web = call('uploadFile', { uri: 'https://example.com/a.png' });
    await web.settle();
    expect(valueOf(web.started[0])).toBe('https://example.com/a.png');
    // A uri that is neither a list nor text is no error: successProcess runs with an empty list.
    const other = call('uploadFile', { uri: 42 });
    await other.settle();
    expect(valueOf(other.started[0])).toEqual([]);
    expect(device.record.lookups).toEqual([]);
  });

  it('alerts and runs no chain when maxFileSize is not text', async () => {
    const { call, alerts, device } = setup();
    const made = call('uploadFile', { uri: 'file:///app/cache/a.txt', maxFileSize: 5 });
    await made.settle();
    expect(alerts.shown()).toEqual([['Error', 'Max file size must to be a string']]);
    expect(made.started).toEqual([]);
    // The type check comes before the permission request, so the user is not asked for access in a
    // call that cannot go on.
    expect(device.record.permissionRequests).toEqual([]);
  });

  // Covers another app's folder, system paths, parent steps both plain and percent-encoded, a
  // folder whose name merely begins like the cache folder, a content address that was not picked,
  // blob and data addresses without the browser setting, another scheme, and a relative path.
  it.each([
    ['file:///data/data/com.other.app/files/secret.db'],
    ['/etc/passwd'],
    ['file:///etc/passwd'],
    ['file:///app/cache/../../etc/passwd'],
    ['file:///app/cache/%2E%2E/%2E%2E/etc/passwd'],
    ['file:///app/cachefiles/x'],
    ['content://com.other.provider/secret'],
    ['blob:http://localhost/1234'],
    ['data:text/plain;base64,QUFB'],
    ['ftp://example.com/a'],
    ['app/cache/a.txt'],
  ])('refuses %p with "Invalid file uri" and reads nothing', async (uri) => {
    const { call, device, files } = setup();
    // The file is made to exist, so the refusal must come from the address check and not from a
    // failed lookup.
    files.set(uri, { address: DATA_A, size: 1 });
    const single = call('uploadFile', { uri });
    await single.settle();
    // A readable address stands before the refused one, and still no lookup is recorded: one
    // refused address stops the whole list.
    const inList = call('uploadFile', { uri: ['file:///app/cache/a.txt', uri] });
    await inList.settle();
    expect(single.names()).toEqual(['errorProcess']);
    expect(valueOf(single.started[0])).toBe('Invalid file uri');
    expect(valueOf(inList.started[0])).toBe('Invalid file uri');
    expect(device.record.lookups).toEqual([]);
  });

  it('reads a content address the picker handed out', async () => {
    const { call, device, files } = setup();
    files.set('content://com.android.providers/doc/7', { address: DATA_B, size: 2 });
    device.answers.documents = { canceled: false, addresses: ['content://com.android.providers/doc/7'] };
    // Picking the document first is what makes its address readable. Without this call a content
    // address is refused, as in the table above.
    await call('showFileBrowser', { typeFile: 'allFiles' }).settle();
    const made = call('uploadFile', { uri: 'content://com.android.providers/doc/7' });
    await made.settle();
    expect(valueOf(made.started[0])).toBe(DATA_B);
  });

  it('reads the browser\'s own addresses on the web only', async () => {
    const { call, device, files } = setup();
    device.answers.browserAddresses = true;
    // With no readable folders left, only the browser setting can let the address through.
    device.answers.folders = [];
    files.set('blob:http://127.0.0.1/abc', { address: 'blob:http://127.0.0.1/abc', size: 3 });
    // The lookup of the blob address now yields a data address, which gives the upload some
    // content to store.
    files.get('blob:http://127.0.0.1/abc')!.address = DATA_A;
    const made = call('uploadFile', { uri: 'blob:http://127.0.0.1/abc' });
    await made.settle();
    expect(made.names()).toEqual(['successProcess']);
  });

  it('asks for the files permission on Android with the given or the default texts, and not on iOS', async () => {
    const android = setup();
    // The given title is used, while the empty message counts as missing and is replaced by the
    // default.
    await android.call('uploadFile', { uri: 'file:///app/cache/a.txt', permissionRequestTile: 'Files', permissionRequestMessage: '' }).settle();
    expect(android.device.record.permissionRequests).toEqual([
      { title: 'Files', message: DEFAULT_PERMISSION_MESSAGE, buttonNegative: 'Cancel', buttonPositive: 'OK' },
    ]);
    // Spelled out in full so that a change to the indentation counts in the constant is noticed.
    expect(DEFAULT_PERMISSION_MESSAGE).toBe(
      '\n                        To save your file in our servers the application\n                        needs to access your files\n                    ',
    );
    const ios = setup('ios');
    await ios.call('uploadFile', { uri: 'file:///app/cache/a.txt' }).settle();
    expect(ios.device.record.permissionRequests).toEqual([]);
  });

  it('runs errorProcess with the message when the file is missing or the upload fails', async () => {
    const { call } = setup();
    const missing = call('uploadFile', { uri: 'file:///app/cache/gone.txt' });
    await missing.settle();
    expect(valueOf(missing.started[0])).toBe('File not found: file:///app/cache/gone.txt');
    // A setup without a storage service. The file is added so that the failure cannot be put down
    // to a missing file.
    const noStorage = deviceSetup();
    noStorage.device.answers.files.set('file:///app/cache/a.txt', { address: DATA_A, size: 3 });
    const failed = noStorage.call('uploadFile', { uri: 'file:///app/cache/a.txt' });
    await failed.settle();
    expect(valueOf(failed.started[0])).toBe('File storage is not available');
  });
});
