// The routes of a REST API, made from the paths of its shared contract: each
// path's segments, the places where it takes ids, and the resource id that the
// app's REST client appends where the contract says so.

/** A path of a contract: a fixed text, or a function that inserts ids (without encoding them). */
type ContractPath = string | ((...ids: string[]) => string);

/** Whether a path is called without a resource id after it, with one, or either way. */
export type ResourceIdUse = 'none' | 'optional' | 'required';

type IdsOf<Path> = Path extends (...ids: infer Ids) => string ? Ids : [];
type ResourceIdOf<Use> = Use extends 'required' ? string : Use extends 'optional' ? string | undefined : undefined;

/** A request matched to a path of the contract: its key, the ids in it and the resource id after it. */
export type Route<Paths, Uses extends Record<keyof Paths, ResourceIdUse>> = {
  [Key in keyof Paths]: { key: Key; ids: IdsOf<Paths[Key]>; resourceId: ResourceIdOf<Uses[Key]> };
}[keyof Paths];

/** The message of a request whose path is none of the contract's. */
export const NO_ROUTE = 'Not found';

const RESOURCE_ID = Symbol('resource id');

/** A fixed segment, the index of an id the path takes, or the resource id. */
type Segment = string | number | typeof RESOURCE_ID;

/** The segments of a contract path, found by calling it with a marker for each id. */
function segmentsOf(path: ContractPath): Segment[] {
  const markers = typeof path === 'string' ? [] : Array.from({ length: path.length }, (_, index) => `\u0000${index}\u0000`);
  const text = typeof path === 'string' ? path : path(...markers);
  return text.split('/').map((segment) => {
    const index = markers.indexOf(segment);
    if (index >= 0) return index;
    if (segment.includes('\u0000')) throw new Error(`A contract path puts an id into part of a segment: ${text}`);
    return segment;
  });
}

export class Routes<Paths extends Record<string, ContractPath>, Uses extends Record<keyof Paths, ResourceIdUse>> {
  private readonly table: { key: keyof Paths; segments: Segment[] }[] = [];
  /** The first segments of the paths: which requests are this API's. */
  readonly roots: ReadonlySet<string>;

  constructor(paths: Paths, uses: Uses) {
    for (const [key, path] of Object.entries(paths) as [keyof Paths, ContractPath][]) {
      const segments = segmentsOf(path);
      if (uses[key] !== 'required') this.table.push({ key, segments });
      if (uses[key] !== 'none') this.table.push({ key, segments: [...segments, RESOURCE_ID] });
    }
    this.roots = new Set(this.table.map(({ segments }) => segments[0]).filter((first) => typeof first === 'string'));
  }

  /** The first segment of a path of the contract. */
  rootOf(key: keyof Paths): string {
    const first = this.table.find((route) => route.key === key)?.segments[0];
    if (typeof first !== 'string') throw new Error(`The path ${String(key)} starts with an id`);
    return first;
  }

  /** The route of a request's path segments (each decoded once), or undefined when no path of the contract fits. */
  match(given: string[]): Route<Paths, Uses> | undefined {
    for (const { key, segments } of this.table) {
      if (segments.length !== given.length) continue;
      const ids: string[] = [];
      let resourceId: string | undefined;
      const fits = segments.every((segment, index) => {
        const value = given[index] ?? '';
        if (segment === RESOURCE_ID) resourceId = value;
        else if (typeof segment === 'number') ids[segment] = value;
        else return segment === value;
        return true;
      });
      if (fits) return { key, ids, resourceId } as Route<Paths, Uses>;
    }
    return undefined;
  }
}
