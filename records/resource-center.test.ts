/*
 * Checks how the resource-centre records load, validate and merge with a stored copy. Construction
 * runs load, which cleans the raw fields and fills in the creation data. In safeLoad the new data
 * is loaded first and the protected fields are then taken from the trusted record, so each such
 * test gives the two sources different values to show which one wins. The set of protected fields
 * differs from record to record.
 */
import { MembershipSummary, RCConfiguredFolder, RCFolder, RCResource, RecordLibraryAttachment } from 'records';

const NOW = Date.UTC(2027, 0, 1, 9);

describe('RCFolder', () => {
  // Puts the real clock back even when a test fails, so that a frozen time does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('is built from nothing at the time of loading with a creator built from nothing', () => {
    // The clock must be frozen before the folder is built, because load reads the current time for
    // a missing createdAt.
    vi.useFakeTimers({ now: NOW });
    const folder = new RCFolder();
    // The members appear in the order in which load sets them. updatedAt and updatedBy are
    // missing, not null, because load assigns them only when the data has them.
    expect(JSON.stringify(folder)).toBe(
      `{"resourceCenterId":null,"folderId":null,"name":null,"createdAt":${NOW},"createdBy":{"userId":null,"name":null}}`,
    );
    expect(folder.createdBy).toBeInstanceOf(MembershipSummary);
    expect(folder.validate()).toEqual(['name']);
  });

  it('sets the update time and author only when given', () => {
    const folder = new RCFolder({ name: 'Docs', updatedAt: '2027-01-02T00:00:00Z', updatedBy: { userId: 'u2', name: 'Bo' } });
    expect(folder.updatedAt).toBe(Date.UTC(2027, 0, 2));
    expect(folder.updatedBy).toBeInstanceOf(MembershipSummary);
  });

  it.each([
    [
      'the trusted record has no update',
      { resourceCenterId: 'rc1', folderId: 'f1', createdAt: 5, createdBy: { userId: 'u1' } },
      undefined,
    ],
    ['the trusted record has one', { resourceCenterId: 'rc1', folderId: 'f1', createdAt: 5, updatedAt: 7 }, 7],
  ])('takes ids, creation and update from the trusted record in safeLoad when %s', (_name, trusted, updatedAt) => {
    const folder = new RCFolder();
    folder.safeLoad(
      { resourceCenterId: 'x', folderId: 'x', name: 'Renamed', createdAt: 1, updatedAt: 9, updatedBy: { userId: 'u9' } },
      trusted,
    );
    // Only the name comes from the new data. The new updatedAt of 9 becomes 7 in one case and
    // disappears in the other, where the trusted record has none.
    expect([folder.resourceCenterId, folder.folderId, folder.name, folder.createdAt, folder.updatedAt]).toEqual([
      'rc1',
      'f1',
      'Renamed',
      5,
      updatedAt,
    ]);
    // Neither trusted record has an updatedBy, so the one loaded from the new data must be removed
    // as a member, not just set to undefined.
    expect(Object.keys(folder)).not.toContain('updatedBy');
  });
});

describe('RCConfiguredFolder', () => {
  it('takes its id and name from the trusted record in safeLoad', () => {
    const folder = new RCConfiguredFolder();
    folder.safeLoad({ folderId: 'x', name: 'Mine now' }, { folderId: 'f1', name: 'Contracts' });
    // Both fields are protected here, so nothing of the new data remains.
    expect({ ...folder }).toEqual({ folderId: 'f1', name: 'Contracts' });
    expect(new RCConfiguredFolder().validate()).toEqual(['name']);
  });
});

describe('RCResource', () => {
  it.each([
    [{ name: 'a.jpg', format: 'jpg' }, []],
    [{ name: 'a.jpg', format: 'JPG' }, ['format']],
    [{ name: ' ', format: 'pdf' }, ['name']],
    [{}, ['name', 'format']],
  ])('validates %j', (data, errors) => {
    // 'JPG' fails because formats are compared exactly with the lower-case enum values, and a name
    // of one space counts as empty.
    expect(new RCResource(data).validate()).toEqual(errors);
  });

  it('keeps its ids, version and creation from the trusted record in safeLoad', () => {
    const resource = new RCResource();
    resource.safeLoad(
      { resourceCenterFolderId: 'x', resourceId: 'x', folderId: 'x', name: 'b.png', format: 'png', version: 9, createdAt: 9 },
      {
        resourceCenterFolderId: 'rcf',
        resourceId: 'r1',
        folderId: 'f1',
        name: 'a.png',
        format: 'jpg',
        version: 3,
        createdAt: 2,
        createdBy: { userId: 'u1' },
      },
    );
    // The file's name and format may change, while the version goes from the new 9 back to the
    // stored 3.
    expect(resource).toMatchObject({
      resourceCenterFolderId: 'rcf',
      resourceId: 'r1',
      folderId: 'f1',
      name: 'b.png',
      format: 'png',
      version: 3,
      createdAt: 2,
    });
    // The trusted value is taken as it stands: a MembershipSummary built from it would also have a
    // name of null, and this comparison would fail.
    expect(resource.createdBy).toEqual({ userId: 'u1' });
  });
});

describe('RecordLibraryAttachment', () => {
  it('validates its three fields in order', () => {
    expect(new RecordLibraryAttachment().validate()).toEqual(['attachmentId', 'name', 'format']);
    expect(new RecordLibraryAttachment({ attachmentId: 'a', name: 'n', format: 'pdf' }).validate()).toEqual([]);
  });

  it('keeps id and format of the trusted record in safeLoad', () => {
    const attachment = new RecordLibraryAttachment();
    attachment.safeLoad(
      { attachmentId: 'x', name: 'new.pdf', format: 'exe' },
      { attachmentId: 'a1', name: 'old.pdf', format: 'pdf' },
    );
    // Unlike in RCResource, the format is protected here, so 'exe' gives way to the stored 'pdf'.
    expect({ ...attachment }).toEqual({ attachmentId: 'a1', name: 'new.pdf', format: 'pdf' });
  });
});
