import { createMap, ownEntry } from './record-maps';
import { RawData, Resource } from './resource';

export enum DeltaResources {
  RESOURCE = 'RESOURCE',
}

function isMap(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

/** One changed record of a team resource. */
export class DeltaRecord extends Resource {
  teamResource!: string | null;
  id!: string | null;
  timestamp!: number | null;
  deleted?: boolean;
  /** The record's new content, as the server sent it. */
  element?: RawData;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.teamResource = this.clean(data['teamResource'], String);
    this.id = this.clean(data['id'], String);
    this.timestamp = this.clean(data['timestamp'], Number);
    if (data['deleted']) {
      this.deleted = true;
    }
    if (data['element']) {
      this.element = data['element'];
    }
  }
}

/** One page of changes of a team's resources. */
export class Delta extends Resource {
  /** The time from which changes are listed. */
  since!: number;
  /** The key of the next page; absent on the last page. */
  next?: string;
  resources!: string[];
  records!: Record<string, DeltaRecord[]>;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.since = this.clean(data['since'], Number, 0);
    if (data['next']) {
      this.next = this.clean(data['next'], String) as string;
    }
    this.resources = this.cleanArray(data['resources'], String);
    this.records = createMap<DeltaRecord[]>();
    const records = data['records'];
    if (isMap(records)) {
      for (const resource of this.resources) {
        this.records[resource] = this.cleanArray(ownEntry(records, resource), (v) => new DeltaRecord(v as RawData));
      }
    }
  }

  setRecordsOfResource(records: DeltaRecord[], resource: string): void {
    if (!this.resources.includes(resource)) {
      this.resources.push(resource);
    }
    this.records[resource] = records;
  }
}

/** The next-page keys of several resources. */
export class DeltaNext extends Resource {
  /** The resources that still have pages. */
  resources!: string[];
  keys!: Record<string, unknown>;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.resources = this.cleanArray(data['resources'], String);
    this.keys = createMap<unknown>();
    const keys = data['keys'];
    if (isMap(keys)) {
      for (const resource of this.resources) {
        this.keys[resource] = ownEntry(keys, resource) || null;
      }
    }
  }

  addKeyOfResource(key: unknown, resource: string): void {
    if (!this.resources.includes(resource)) {
      this.resources.push(resource);
    }
    this.keys[resource] = key;
  }

  removeResource(resource: string): void {
    delete this.keys[resource];
    if (this.resources.includes(resource)) {
      this.resources = this.resources.filter((name) => name !== resource);
    }
  }

  /** The number of resources still listed; another request is needed while it is above 0. */
  isNeeded(): number {
    return this.resources.length;
  }
}

/** The number of changes per resource. */
export class DeltaCount extends Resource {
  since!: number;
  resources!: string[];
  count!: Record<string, number | null>;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.since = this.clean(data['since'], Number, 0);
    this.resources = this.cleanArray(data['resources'], String);
    this.count = createMap<number | null>();
    const count = data['count'];
    if (isMap(count)) {
      for (const resource of this.resources) {
        this.count[resource] = this.clean(ownEntry(count, resource), Number);
      }
    }
  }
}
