import { castText, RawData, Resource } from './resource';

function castCheckValue(value: unknown): string | number {
  return typeof value === 'number' ? value : castText(value);
}

/** An entry of a checklist. A bare text or number is taken as the entry's value. */
export class Check extends Resource {
  /** What the checklist hands back. */
  value!: string | number | null;
  /** What the checklist shows. */
  name!: string;
  checked!: boolean;
  hidden!: boolean;
  /** Address of an image. */
  avatar!: string | null;
  color!: string | null;

  // Only widens the accepted input to bare values; loading is the base's.
  constructor(data?: RawData | string | number | null, options?: unknown) {
    super(data as RawData, options);
  }

  override load(data: RawData | string | number, options?: unknown): void {
    super.load(data as RawData, options);
    const raw: RawData = data !== null && typeof data === 'object' ? data : data ? { value: data } : {};
    this.value = this.clean(raw['value'], castCheckValue);
    // Without a value the name reads "null".
    this.name = this.clean(raw['name'], String, String(this.value));
    this.checked = this.clean(raw['checked'], Boolean);
    this.hidden = this.clean(raw['hidden'], Boolean);
    this.avatar = this.clean(raw['avatar'], String);
    this.color = this.clean(raw['color'], String);
  }
}
