import { loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';
import { MembershipSummary } from './team';
import { copyTrustedFields, requireTrusted } from './trusted-fields';

export enum RCResourceFormats {
  JPG = 'jpg',
  JPEG = 'jpeg',
  PNG = 'png',
  PDF = 'pdf',
}

/** A folder of a resource center, a team's library of documents and pictures. */
export class RCFolder extends Resource {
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
    this.createdAt = this.clean(data['createdAt'], Date, Date.now());
    this.createdBy = new MembershipSummary(data['createdBy']);
    if (data['updatedAt']) {
      this.updatedAt = this.clean(data['updatedAt'], Date) as number;
    }
    if (data['updatedBy']) {
      this.updatedBy = new MembershipSummary(data['updatedBy']);
    }
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = requireTrusted(trustedData);
    this.load(newData ?? {}, options);
    copyTrustedFields(this, trusted, ['resourceCenterId', 'folderId', 'createdAt', 'createdBy', 'updatedAt', 'updatedBy']);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A folder configured for a project. */
export class RCConfiguredFolder extends Resource {
  folderId!: string | null;
  name!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.folderId = this.clean(data['folderId'], String);
    this.name = this.clean(data['name'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = requireTrusted(trustedData);
    this.load(newData ?? {}, options);
    copyTrustedFields(this, trusted, ['folderId', 'name']);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A file of a resource center. */
export class RCResource extends Resource {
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
    this.createdAt = this.clean(data['createdAt'], Date, Date.now());
    this.createdBy = new MembershipSummary(data['createdBy']);
    if (data['updatedAt']) {
      this.updatedAt = this.clean(data['updatedAt'], Date) as number;
    }
    if (data['updatedBy']) {
      this.updatedBy = new MembershipSummary(data['updatedBy']);
    }
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = requireTrusted(trustedData);
    this.load(newData ?? {}, options);
    copyTrustedFields(this, trusted, [
      'resourceCenterFolderId',
      'resourceId',
      'folderId',
      'version',
      'createdAt',
      'createdBy',
      'updatedAt',
      'updatedBy',
    ]);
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
