import { copyTrustedFields, RawData, requireTrusted, Resource } from 'records';

/** A board, as administrators see it. */
export class Board extends Resource {
  boardId!: string | null;
  name!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.boardId = this.clean(data['boardId'], String);
    this.name = this.clean(data['name'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = requireTrusted(trustedData);
    this.load(newData ?? {}, options);
    copyTrustedFields(this, trusted, ['boardId']);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}
