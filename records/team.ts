import { RawData, Resource } from './resource';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

/** A team with the projects in which it is active. */
export class Team extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Team> = { copy: ['teamId', 'createdAt', 'activeInProjects'] };

  teamId!: string | null;
  name!: string | null;
  createdAt!: number;
  activeInProjects!: string[];

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.teamId = this.clean(data['teamId'], String);
    this.name = this.clean(data['name'], String);
    this.createdAt = this.clean(data['createdAt'], Date, Date.now());
    this.activeInProjects = this.cleanArray(data['activeInProjects'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, Team.trustedFields);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A user's membership of a team. */
export class Membership extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Membership> = {
    copy: ['teamId', 'userId'],
    copyIfPresent: ['pendingInvitation'],
  };

  teamId!: string | null;
  userId!: string | null;
  /** The member's name within this team. */
  name!: string | null;
  initials?: string;
  /** True while the member's invitation is pending. */
  pendingInvitation?: boolean;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.teamId = this.clean(data['teamId'], String);
    this.userId = this.clean(data['userId'], String);
    this.name = this.clean(data['name'], String);
    if (data['initials']) {
      this.initials = this.clean(data['initials'], String) as string;
    }
    if (data['pendingInvitation']) {
      this.pendingInvitation = true;
    }
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, Membership.trustedFields);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** Who created or changed something. */
export class MembershipSummary extends Resource {
  userId!: string | null;
  name!: string | null;
  initials?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.userId = this.clean(data['userId'], String);
    this.name = this.clean(data['name'], String);
    if (data['initials']) {
      this.initials = this.clean(data['initials'], String) as string;
    }
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.userId, 'string')) {
      errors.push('userId');
    }
    if (this.iE(this.name, 'string')) {
      errors.push('name');
    }
    return errors;
  }
}

/** An invitation to join a team. */
export class Invitation extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Invitation> = { copy: ['invitationCode', 'teamId', 'email', 'expiresAt'] };

  invitationCode!: string | null;
  teamId!: string | null;
  /** The invited address. */
  email!: string | null;
  expiresAt!: number | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.invitationCode = this.clean(data['invitationCode'], String);
    this.teamId = this.clean(data['teamId'], String);
    this.email = this.clean(data['email'], String);
    this.expiresAt = this.clean(data['expiresAt'], Number);
  }

  /** Every field comes from the trusted record. */
  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, Invitation.trustedFields);
  }
}
