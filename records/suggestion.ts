import { RawData, Resource } from './resource';

/** An entry that pickers show and return. */
export class Suggestion extends Resource {
  /** What the picker returns, of any type, taken unchanged. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  value?: any;
  name!: string | null;
  description!: string | null;
  category1!: string | null;
  category2!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    if (data['value'] !== undefined) {
      this.value = data['value'];
    }
    this.name = this.clean(data['name'], String);
    this.description = this.clean(data['description'], String);
    this.category1 = this.clean(data['category1'], String);
    this.category2 = this.clean(data['category2'], String);
  }

  clear(): void {
    this.value = null;
    this.name = null;
    this.description = null;
    this.category1 = null;
    this.category2 = null;
  }
}
