/*
 * Calls showFileBrowser with prepared picker answers and checks both ends: what the picker was
 * asked for, and which chain ran with which value. An answer is either a pick result or an error
 * that makes the pick fail, and it must be set before the call.
 */
import { deviceSetup, valueOf } from './__fixtures__/deviceCall';

describe('showFileBrowser', () => {
  // Type names match exactly, so 'PDF' fails although 'pdf' is known, and the gallery flag does
  // not bypass the check.
  it.each([['docx', false], ['PDF', true], [undefined, false]])('fails on typeFile %p (gallery %p) with the error naming it', async (typeFile, isMediaGalery) => {
    const { call, device } = deviceSetup();
    const made = call('showFileBrowser', { typeFile: typeFile as never, isMediaGalery });
    await made.settle();
    expect(made.names()).toEqual(['errorProcess']);
    // the same shape as every other family's error values: a plain map
    expect(valueOf(made.started[0])).toEqual({ message: 'Invalid typeFile: ' + String(typeFile) });
    // The type is checked before either picker opens, so neither list has an entry.
    expect(device.record.documentPicks).toEqual([]);
    expect(device.record.photoPicks).toEqual([]);
  });

  it.each([
    [['file:///app/cache/a.pdf'], 'file:///app/cache/a.pdf'],
    [['file:///app/cache/a.pdf', 'file:///app/cache/b.pdf'], ['file:///app/cache/a.pdf', 'file:///app/cache/b.pdf']],
    [[], undefined],
  ])('hands on %p as %p', async (addresses, value) => {
    const { call, device } = deviceSetup();
    device.answers.documents = { canceled: false, addresses };
    const made = call('showFileBrowser', { typeFile: 'pdf', multipleFiles: true });
    await made.settle();
    expect(device.record.documentPicks).toEqual([{ mimeTypes: ['application/pdf'], multiple: true }]);
    expect(made.names()).toEqual(['successProcess']);
    // With no addresses the value is undefined, which valueOf would also give for a missing
    // output; only the own-key check shows that func_me was really set.
    expect(Object.prototype.hasOwnProperty.call(made.started[0].outputs, 'func_me')).toBe(true);
    expect(valueOf(made.started[0])).toEqual(value);
  });

  it('opens the photo library for photos when isMediaGalery is set, and prefixes plain paths on iOS', async () => {
    const { call, device } = deviceSetup({ platformOS: 'ios' });
    device.answers.photos = { canceled: false, addresses: ['/var/mobile/p.jpg', 'file:///var/mobile/q.jpg'] };
    const made = call('showFileBrowser', { typeFile: 'video', isMediaGalery: true, multipleFiles: false });
    await made.settle();
    // The type 'video' has to be a known one but is not passed on: the photo library is asked only
    // whether several may be picked.
    expect(device.record.photoPicks).toEqual([{ multiple: false }]);
    expect(valueOf(made.started[0])).toEqual(['file:///var/mobile/p.jpg', 'file:///var/mobile/q.jpg']);
  });

  it('is silent on cancel and runs errorProcess with any other failure', async () => {
    const { call, device } = deviceSetup();
    const cancelled = call('showFileBrowser', { typeFile: 'allFiles' });
    await cancelled.settle();
    expect(cancelled.started).toEqual([]);
    const failure = Object.assign(new Error('picker broke'), { code: 'E_PICKER' });
    device.answers.documents = failure;
    const failed = call('showFileBrowser', { typeFile: 'allFiles' });
    await failed.settle();
    expect(failed.names()).toEqual(['errorProcess']);
    expect(valueOf(failed.started[0])).toEqual({ message: 'picker broke', code: 'E_PICKER' });
    // Entry 0 belongs to the cancelled call; leaving out multipleFiles must reach the picker as
    // false, not undefined.
    expect(device.record.documentPicks[0]).toEqual({ mimeTypes: ['*/*'], multiple: false });
  });
});
