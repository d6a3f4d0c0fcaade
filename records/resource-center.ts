import { loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';
import { MembershipSummary } from './team';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

export enum RCResourceFormats {
  JPG = 'jpg',
  JPEG = 'jpeg',
  PNG = 'png',
  PDF = 'pdf',
}

/** Who made a resource-centre record and when, and who changed it last: only the stored copy says. */
interface Authored {
  createdAt: number;
  createdBy: MembershipSummary;
  updatedAt?: number;
  updatedBy?: MembershipSummary;
}

const AUTHORSHIP = ['createdAt', 'createdBy', 'updatedAt', 'updatedBy'] as const satisfies readonly (keyof Authored)[];

/** Loads the creation (now, when not given) and, when given, the last change. */
function loadAuthorship(record: Authored & Resource, data: RawData): void {
  record.createdAt = record.clean(data['createdAt'], Date, Date.now());
  record.createdBy = new MembershipSummary(data['createdBy']);
  if (data['updatedAt']) {
    record.updatedAt = record.clean(data['updatedAt'], Date) as number;
  }
  if (data['updatedBy']) {
    record.updatedBy = new MembershipSummary(data['updatedBy']);
  }
}

/** A folder of a resource center, a team's library of documents and pictures. */
export class RCFolder extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<RCFolder> = {
    copy: ['resourceCenterId', 'folderId', ...AUTHORSHIP],
  };

  resourceCenterId!: string | null;
  folderId!: string | null;
  name!: string | null;
  createdAt!: number;
  createdBy!: MembershipSummary;
  updatedAt?: number;
  updatedBy?: MembershipSummary;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.resourceCenterId = this.clean(data['resourceCenterId'], String);
    this.folderId = this.clean(data['folderId'], String);
    this.name = this.clean(data['name'], String);
    loadAuthorship(this, data);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, RCFolder.trustedFields);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A folder configured for a project. */
export class RCConfiguredFolder extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<RCConfiguredFolder> = { copy: ['folderId', 'name'] };

  folderId!: string | null;
  name!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.folderId = this.clean(data['folderId'], String);
    this.name = this.clean(data['name'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, RCConfiguredFolder.trustedFields);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A file of a resource center. */
export class RCResource extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<RCResource> = {
    copy: ['resourceCenterFolderId', 'resourceId', 'folderId', 'version', ...AUTHORSHIP],
  };

  resourceCenterFolderId!: string | null;
  resourceId!: string | null;
  folderId!: string | null;
  name!: string | null;
  /** An `RCResourceFormats` value. */
  format!: string | null;
  /** The time of the file's current version. */
  version!: number | null;
  createdAt!: number;
  createdBy!: MembershipSummary;
  updatedAt?: number;
  updatedBy?: MembershipSummary;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.resourceCenterFolderId = this.clean(data['resourceCenterFolderId'], String);
    this.resourceId = this.clean(data['resourceId'], String);
    this.folderId = this.clean(data['folderId'], String);
    this.name = this.clean(data['name'], String);
    this.format = this.clean(data['format'], String);
    this.version = this.clean(data['version'], Date);
    loadAuthorship(this, data);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, RCResource.trustedFields);
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.name, 'string')) {
      errors.push('name');
    }
    if (!loopStringEnumValues(RCResourceFormats).includes(this.format as string)) {
      errors.push('format');
    }
    return errors;
  }
}
