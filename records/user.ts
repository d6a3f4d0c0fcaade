import { createMap, ownEntry } from './record-maps';
import { castText, RawData, Resource } from './resource';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

/** Thirty days in seconds. */
const EMAIL_CHANGE_LIFETIME_S = 2_592_000;

/** A user of the maker's account model, with their current team in each project. */
export class User extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<User> = { copy: ['userId', 'currentTeamInProjects', 'createdAt'] };

  userId!: string | null;
  email?: string | null;
  /** Team id by project id. */
  currentTeamInProjects?: Record<string, string>;
  createdAt!: number;
  currentTeam!: Record<string, unknown>;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.userId = this.clean(data['userId'], String);
    this.email = this.clean(data['email'], String);
    this.currentTeamInProjects = createMap<string>();
    const teams = data['currentTeamInProjects'];
    if (teams !== null && typeof teams === 'object') {
      for (const project of Object.keys(teams)) {
        const teamId: unknown = teams[project];
        if (teamId) {
          this.currentTeamInProjects[project] = castText(teamId);
        }
      }
    }
    this.createdAt = this.clean(data['createdAt'], Date, Date.now());
    this.currentTeam = createMap<unknown>();
  }

  /** Keeps the id, the current teams and the creation time of the trusted record; drops `email`. */
  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, User.trustedFields);
    const teams: unknown = this.currentTeamInProjects;
    if (teams !== null && typeof teams === 'object') {
      // Same entries, but in a map that project ids such as "__proto__" cannot bend.
      this.currentTeamInProjects = Object.assign(createMap<string>(), teams);
    }
    delete this.email;
    this.currentTeam = createMap<unknown>();
  }

  getCurrentTeamOfProject(project: string): string | null {
    return (ownEntry(this.currentTeamInProjects, project) as string | undefined) ?? null;
  }

  setCurrentTeamOfProject(project: string, teamId: unknown): void {
    if (teamId) {
      this.currentTeamInProjects ??= createMap<string>();
      this.currentTeamInProjects[project] = castText(teamId);
    } else if (this.currentTeamInProjects) {
      delete this.currentTeamInProjects[project];
    }
  }
}

/** A request to change a user's e-mail address. */
export class EmailChangeRequest extends Resource {
  confirmationCode!: string | null;
  oldEmail!: string | null;
  newEmail!: string | null;
  /** Seconds since the epoch, as the back end keeps them. */
  expiresAt!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.confirmationCode = this.clean(data['confirmationCode'], String);
    this.oldEmail = this.clean(data['oldEmail'], String);
    this.newEmail = this.clean(data['newEmail'], String);
    this.expiresAt = this.clean(data['expiresAt'], Number, Math.floor(Date.now() / 1000) + EMAIL_CHANGE_LIFETIME_S);
  }
}
