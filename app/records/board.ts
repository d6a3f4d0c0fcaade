/*
 * Loads a board's id and name from raw data, reloads them with the id held to the stored copy, and
 * reports a name that is missing or blank.
 */
import { loadWithTrustedFields, RawData, Resource, TrustedFields } from 'records';

/** A board, as administrators see it. */
export class Board extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Board> = { copy: ['boardId'] };

  boardId!: string | null;
  name!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.boardId = this.clean(data['boardId'], String);
    this.name = this.clean(data['name'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, Board.trustedFields);
  }

  /**
   * Returns the names of the failing fields, so an empty list means valid.
   */
  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}
