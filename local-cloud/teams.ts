// The app back end's rules for teams: only members reach a team, its resources
// hold JSON records, and the team's delta lists every change page by page,
// deleted records included.
import { randomBytes } from 'node:crypto';

import type { DeltaJson, DeltaRecordJson, TeamRecordJson } from '../common/back-ends/app-back-end';
import type { CloudContext } from './context';
import { HttpError } from './http';
import { isBlank, LONE_SURROGATE, object, optionalId } from './input';
import type { Team } from './store';

const TEAM_ID = /^[A-Za-z0-9_-]{1,64}$/;
const RESOURCE = /^[A-Za-z0-9_-]{1,64}$/;
const RECORD_ID = { max: 200 };

export const DEFAULT_DELTA_LIMIT = 100;
export const MAX_DELTA_LIMIT = 1000;

/** The query of a delta page, as the client sends it. */
export interface DeltaQuery {
  limit?: string | null;
  since?: string | null;
  next?: string | null;
}

function wholeNumber(value: string | null | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new HttpError(400, `${name} must be a whole number between ${min} and ${max}`);
  }
  return number;
}

export class Teams {
  constructor(private readonly ctx: CloudContext) {}

  private get store() {
    return this.ctx.store;
  }

  createTeam(name: string, teamId = `t-${randomBytes(6).toString('hex')}`): Team {
    if (!TEAM_ID.test(teamId)) throw new HttpError(400, 'teamId is not valid');
    if (this.store.team(teamId)) throw new HttpError(409, 'A team with this id exists');
    return this.store.insertTeam(teamId, name);
  }

  team(teamId: string): Team {
    const team = this.store.team(teamId);
    if (!team) throw new HttpError(404, 'Team not found');
    return team;
  }

  /** The team of a member; to anyone else it does not exist. */
  teamOf(teamId: string, userId: string): Team {
    const team = this.store.team(teamId);
    if (!team || !this.store.isTeamMember(teamId, userId)) throw new HttpError(404, 'Team not found');
    return team;
  }

  private checkResource(resource: string): void {
    if (!RESOURCE.test(resource)) throw new HttpError(404, 'Resource not found');
  }

  records(teamId: string, resource: string): TeamRecordJson[] {
    this.checkResource(resource);
    return this.store.teamRecords(teamId, resource);
  }

  record(teamId: string, resource: string, id: string): TeamRecordJson {
    this.checkResource(resource);
    const record = this.store.teamRecord(teamId, resource, id);
    if (!record) throw new HttpError(404, 'Record not found');
    return record;
  }

  /** A new record; its id is the body's `id`, else a generated one. */
  createRecord(teamId: string, resource: string, body: unknown): TeamRecordJson {
    this.checkResource(resource);
    const fields = object(body);
    const id = optionalId(fields, 'id', RECORD_ID.max) ?? `r-${randomBytes(6).toString('hex')}`;
    if (this.store.teamRecord(teamId, resource, id)) throw new HttpError(409, 'A record with this id exists');
    return this.save(teamId, resource, { ...fields, id });
  }

  /** Stores the record whole under its id, made when missing; the id comes from the path, not the body. */
  replaceRecord(teamId: string, resource: string, id: string, body: unknown): TeamRecordJson {
    this.checkResource(resource);
    this.checkId(id);
    return this.save(teamId, resource, { ...object(body), id });
  }

  /** Changes some fields of a record; the others stay. */
  changeRecord(teamId: string, resource: string, id: string, changes: unknown): TeamRecordJson {
    const previous = this.record(teamId, resource, id);
    return this.save(teamId, resource, { ...previous, ...object(changes, 'changes'), id });
  }

  /** Keeps the record as a deleted one with its last content, so that the delta can tell. */
  removeRecord(teamId: string, resource: string, id: string): void {
    const previous = this.record(teamId, resource, id);
    this.store.putTeamRecord(teamId, resource, previous, true);
  }

  /** One page of the team's changes at or after `since`; `next` names where the following page starts. */
  delta(teamId: string, query: DeltaQuery): DeltaJson {
    const limit = wholeNumber(query.limit, 'limit', 1, MAX_DELTA_LIMIT) ?? DEFAULT_DELTA_LIMIT;
    const since = wholeNumber(query.since, 'since', 0, Number.MAX_SAFE_INTEGER) ?? 0;
    const after = wholeNumber(query.next, 'next', 0, Number.MAX_SAFE_INTEGER) ?? 0;
    const changes = this.store.teamChanges(teamId, since, after, limit + 1);
    const page = changes.slice(0, limit);
    // A null prototype keeps resource names such as "__proto__" as ordinary entries.
    const records = Object.create(null) as Record<string, DeltaRecordJson[]>;
    const resources: string[] = [];
    for (const change of page) {
      if (!records[change.resource]) {
        records[change.resource] = [];
        resources.push(change.resource);
      }
      const record: DeltaRecordJson = {
        teamResource: change.resource,
        id: change.id,
        timestamp: change.updatedAt,
        element: change.element,
      };
      if (change.deleted) record.deleted = true;
      records[change.resource]!.push(record);
    }
    const answer: DeltaJson = { since, resources, records };
    if (changes.length > limit) answer.next = String(page[page.length - 1]!.seq);
    return answer;
  }

  private checkId(id: string): void {
    if (isBlank(id) || id.length > RECORD_ID.max || LONE_SURROGATE.test(id)) {
      throw new HttpError(400, 'The record id is not valid');
    }
  }

  private save(teamId: string, resource: string, record: Record<string, unknown> & { id: string }): TeamRecordJson {
    this.checkId(record.id);
    this.store.putTeamRecord(teamId, resource, record);
    return record;
  }
}
